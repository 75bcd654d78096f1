// The settings pages of the connections: what other areas use of them (nothing yet).
export {};
