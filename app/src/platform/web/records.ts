import { openDB, type IDBPDatabase } from 'idb';
import type { DeviceRecords, RecordArea } from '../types';

const DATABASE = 'obra-facil-aparelho';
const AREAS: readonly RecordArea[] = ['copy', 'queue'];

let opened: Promise<IDBPDatabase> | null = null;

function database(): Promise<IDBPDatabase> {
  opened ??= openDB(DATABASE, 1, {
    upgrade(db) {
      for (const area of AREAS) db.createObjectStore(area);
    },
  });
  return opened;
}

export const webRecords: DeviceRecords = {
  async get<T>(area: RecordArea, key: string) {
    return (await (await database()).get(area, key)) as T | undefined;
  },
  async put(area, key, value) {
    await (await database()).put(area, value, key);
  },
  async remove(area, key) {
    await (await database()).delete(area, key);
  },
  async values<T>(area: RecordArea) {
    return (await (await database()).getAll(area)) as T[];
  },
  async clear(area) {
    await (await database()).clear(area);
  },
};
