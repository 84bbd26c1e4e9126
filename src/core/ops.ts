// The controller's operations. Each operation module adds its own methods to this
// interface (declaration merging), so modules call each other through `ops` without imports.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Ops {}
