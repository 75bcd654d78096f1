// Nothing of this area is used by another: its screens load through the route table, each its own
// chunk. What another area comes to need is exported here, and only here.
export {};
