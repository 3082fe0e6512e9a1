// The residents' domain: bills and payment, houses and cars, the census, the staff
// workbench and the form-service records. Other code reaches the domain only through
// this file.
export { getUnpaidMsg } from './unpaid'

// ---- the sign-in test of the residents' pages ----------------------------------------
export { isSignedIn, createSignInGate, useSignedInPage } from './sign-in'
export type { SignInGate, SignInPorts } from './sign-in'

// ---- personal records: form reservations, registrations, activities, hall, requirements
export {
  useReservationList,
  useRegistrationList,
  useReservationDetail,
  useRegistrationDetail,
  reservationDateItem,
  RESERVATION_DETAIL_PAGE,
  REGISTRATION_DETAIL_PAGE,
  RETIME_FAILED_TEXT,
} from './use-form-records'
export * from './personal-records'
export { useMyActivities, useHallReservations, useMyRequirements, REQUIREMENT_DETAIL_PAGE } from './use-personal-records'
export type { FooterState } from './use-personal-records'
export { default as ResidentsRecordCard } from './components/ResidentsRecordCard.vue'
export { default as ResidentsRecordList } from './components/ResidentsRecordList.vue'

// ---- community-service forms ---------------------------------------------------------
export * from './form-menu'
export { useFormMenu, useDynamicForm } from './use-form-menu'
export type { MenuMode, FormPage } from './use-form-menu'
export { default as childMenu } from './components/childMenu.vue'
export { default as dynamicForm } from './components/dynamicForm.vue'
export { checkMobile, identityNumberOk, plateOk } from './validators'
export type { MobileCheck } from './validators'
export {
  createLocationCascade,
  unitFloors,
  readVillages,
  readBuildings,
  readUnits,
  readFloorItems,
  readHouses,
  EMPTY_LIST_TEXTS,
} from './location-cascade'
export type { VillageItem, BuildingItem, UnitItem, FloorItem, HouseItem, CascadeLevel, CascadePorts, FloorSource, LocationCascade } from './location-cascade'

// ---- house binding ----------------------------------------------------------------------
export { RELATIONS, emptyBindingForm, bindingProblem, bindingRecord } from './house-binding'
export type { BindingForm } from './house-binding'
export { useHouseBinding, BINDING_VARIANTS, MY_HOME_PAGE, MY_HOME_EX_PAGE, AGREEMENT_PAGE } from './use-house-binding'
export { useApplicationForm, cascadePorts } from './use-application-form'
export type { BindingVariant, HouseBinding } from './use-house-binding'
export { default as ResidentsHouseBinding } from './components/ResidentsHouseBinding.vue'
export { default as ResidentsPickerField } from './components/ResidentsPickerField.vue'

// ---- binding applications (houses and cars) ---------------------------------------------
export * from './binding-applications'
export { useBindingList } from './use-binding-list'
export type { BindingList } from './use-binding-list'
export { default as ResidentsBindingList } from './components/ResidentsBindingList.vue'
export { default as ResidentsSampleDetail } from './components/ResidentsSampleDetail.vue'

// ---- car binding -----------------------------------------------------------------------
export * from './car-binding'
export { useCarBinding, MY_CARS_PAGE } from './use-car-binding'
export type { CarBinding } from './use-car-binding'
export { default as ResidentsCarBinding } from './components/ResidentsCarBinding.vue'
export { default as ResidentsCascadeFields } from './components/ResidentsCascadeFields.vue'
export { useParkingForm, parkingProblem, emptyParkingForm, SAMPLE_SPACES, BIND_WAYS, CHARGING_PILE } from './use-parking-form'
export type { ParkingForm, ParkingFormState } from './use-parking-form'
export { default as ResidentsFormFoot } from './components/ResidentsFormFoot.vue'

// ---- the staff workbench ----------------------------------------------------------------
export * from './work-menu'
export { useWorkMenu } from './use-work-menu'
export type { WorkTile, WorkMenu } from './use-work-menu'
export { default as ResidentsWorkGrid } from './components/ResidentsWorkGrid.vue'

// ---- process tasks and the hosted task page ---------------------------------------------
export * from './process-tasks'
export { useProcessTasks } from './use-process-tasks'
export type { ProcessTasks } from './use-process-tasks'
export { useTaskPage } from './use-task-page'
export { default as ResidentsTaskList } from './components/ResidentsTaskList.vue'
export { default as ResidentsHostedFrame } from './components/ResidentsHostedFrame.vue'

// ---- the housing census ------------------------------------------------------------------
export * from './census'
export { useCensus, censusPorts } from './use-census'
export type { Census } from './use-census'
export { default as ResidentsCensus } from './components/ResidentsCensus.vue'
