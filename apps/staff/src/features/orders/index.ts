// What other areas use of this one: the order sheet that the lab and radiology sheets share.
export {
  OrderSheet,
  ServiceOrderForm,
  type ServiceGroup,
  type ServiceOrderFormProps,
  type ServiceOrderSubmission,
  type ServiceOrderTexts,
} from './service-order.sheet';
