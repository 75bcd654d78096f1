// The day-range report screens load through the route table; nothing is shared from here yet.
export {};
