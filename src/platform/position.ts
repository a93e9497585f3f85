// Position service.
export type PositionService = {};
