// 2-D drawing surfaces looked up by element id, and the app's pictures.
export type Drawing = {};
