import { bi } from '@obra/protocol';
import { openDatabase } from '../../server/src/db/connect.js';
import { PROJECT_ALBUM_GROUP } from '../../server/src/photos/stored-name.js';
import { request, type Scenario } from './operations.js';
import type { BenchUser } from './sign-in.js';

/** Photos in each large album, in turn: replies of about 90 to 245 KB. */
const ALBUM_SIZES = [270, 420, 570, 710];

export const LARGE_ALBUM_SCENARIO = 'bi (álbum grande)';

/**
 * Gives each of these owners' projects an album of a few hundred photo
 * records (the files are not needed to list them), in place of any it had:
 * the same albums on every run, also on a population kept between runs.
 */
export async function addLargeAlbums(databaseUrl: string, owners: readonly BenchUser[]): Promise<void> {
  const { db, close } = openDatabase(databaseUrl);
  try {
    for (const [index, owner] of owners.entries()) {
      const projectId = Number(owner.projectCode);
      const count = ALBUM_SIZES[index % ALBUM_SIZES.length] ?? 0;
      await db.deleteFrom('photos').where('project_id', '=', projectId).execute();
      const rows = Array.from({ length: count }, (_, photo) => {
        const moment = new Date(Date.UTC(2026, 0, 1) + photo * 3_600_000);
        const stamp = moment.toISOString().replace(/\D/g, '').slice(0, 14);
        return {
          project_id: projectId,
          group_code: PROJECT_ALBUM_GROUP,
          file_name: `U${owner.userCode}C${owner.projectCode}${PROJECT_ALBUM_GROUP}D${stamp}.jpg`,
          content_type: 'image/jpeg',
          byte_size: 350_000,
          uploader_id: Number(owner.userCode),
          created_at: moment.getTime(),
          storage_key: `photos/${projectId}/${fileKey(projectId, photo)}.jpg`,
          width: 1000,
          height: 750,
        };
      });
      for (let start = 0; start < rows.length; start += 100) {
        await db
          .insertInto('photos')
          .values(rows.slice(start, start + 100))
          .execute();
      }
    }
  } finally {
    await close();
  }
}

/** A file key shaped like the services' own (a UUID), the same on every run. */
function fileKey(projectId: number, photo: number): string {
  return `${projectId.toString(16).padStart(8, '0')}-0000-4000-8000-${photo.toString(16).padStart(12, '0')}`;
}

/** The album of the projects that have a large one: every photo with its two signed addresses. */
export function largeAlbumScenario(owners: ReadonlySet<string>): Scenario {
  return {
    name: LARGE_ALBUM_SCENARIO,
    operation: bi,
    write: false,
    cycle: (user) =>
      owners.has(user.projectCode)
        ? [
            request(user, bi, {
              usu: user.userCode,
              cas: user.projectCode,
              imag: `U${user.userCode}C${user.projectCode}`,
            }),
          ]
        : [],
  };
}
