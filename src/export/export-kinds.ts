// The kinds of exported file, one row each: what the export menu offers and how the file is handed
// over. The makers themselves (export-files.ts, one per kind) are loaded only on the first export.

export interface ExportKindRow {
  readonly kind: string;
  /** The menu's text. */
  readonly label: string;
  /** Media types, the preferred first: a share sheet that refuses the first gets the next. */
  readonly mediaTypes: readonly string[];
}

export const exportKinds = [
  { kind: 'fit', label: 'FIT file', mediaTypes: ['application/vnd.ant.fit', 'application/octet-stream'] },
  { kind: 'gpx', label: 'GPX file', mediaTypes: ['application/gpx+xml'] },
] as const satisfies readonly ExportKindRow[];

/** A kind of exported file; also its file name's extension. */
export type ExportKind = (typeof exportKinds)[number]['kind'];

export function exportKindRow(kind: ExportKind): ExportKindRow {
  const row = exportKinds.find((r) => r.kind === kind);
  if (!row) throw new Error(`no export kind ${kind}`);
  return row;
}
