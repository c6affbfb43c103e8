// Network pictures loaded in this run. A browser's picture element tells no cache type, so
// this stands in for "already held in memory from an earlier showing": such a picture shows at
// once, without the placeholder and its fades.
export const loadedThisRun = new Set<string>();
