// What other areas use of the in-patient area (the ward board and ward set-up build on these).
export { HandoverList, type HandoverListProps } from './handover-list';
export { acknowledgeHandover } from './handover-save';
export {
  buildHandoverStates,
  doctorLabel,
  handoverBackground,
  handoverBeds,
  handoverDot,
  type BedHandoverState,
} from './handovers';
export { wardSetupProvider } from './ipd.atoms';
