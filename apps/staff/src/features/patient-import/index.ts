// The patient import: its screen loads through the route table; nothing here is used elsewhere.
export {};
