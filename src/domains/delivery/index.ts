// The house-delivery domain: delivery plans, reservations, the handover notice and the
// identity and face check. Other code reaches the domain only through this file.
export * from './face-check'
