// What other areas use of this one. Its screens load through the route table, each its own chunk.
export { useShowGlobalSearch } from './global-search-open';
export { LazyGlobalSearchOverlay as GlobalSearchOverlay } from './lazy-global-search-overlay';
