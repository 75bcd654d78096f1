// What other areas use of the accounts area; its screens load through the route table.
export {};
