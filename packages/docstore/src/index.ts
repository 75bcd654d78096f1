// The SQLite document store: the database port in-process (Node only).
export {};
