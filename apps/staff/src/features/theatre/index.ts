// What other areas use of the operating theatre.
export {};
