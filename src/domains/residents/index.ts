// The residents' domain: bills and payment, houses and cars, the census, the staff
// workbench and the form-service records. Other code reaches the domain only through
// this file.
export { getUnpaidMsg } from './unpaid'
