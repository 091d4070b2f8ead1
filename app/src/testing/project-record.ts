import { projectRecordColumns, type ProjectRecord } from '@obra/protocol';
import { wireRow } from './wire-rows';

/** A project record as a load brings it: no name, no dates, no amounts, zero counts; with the columns changed. */
export function projectRecord(changes: Record<number, string> = {}): ProjectRecord {
  const row = Array.from({ length: 28 }, (_, column) => (column >= 14 && column <= 20 ? '0' : ''));
  return wireRow(projectRecordColumns, Object.assign(row, { 1: '7', 2: '12' }, changes));
}
