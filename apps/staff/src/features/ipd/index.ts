// What other areas use of the in-patient area.
export {};
