// The mammogram intake area: its screens are routed only.
export {};
