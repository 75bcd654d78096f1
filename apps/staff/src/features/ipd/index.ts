// What other areas use of the in-patient area (the ward board and ward set-up build on these).
export { HandoverList, type HandoverListProps } from './handover-list';
export {
  acknowledgeHandover,
  buildHandoverStates,
  doctorLabel,
  handoverBackground,
  handoverBeds,
  handoverDot,
  wardSetupProvider,
  type BedHandoverState,
} from './handovers';
