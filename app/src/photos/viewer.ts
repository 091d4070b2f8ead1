import { computed, reactive } from 'vue';
import { platform } from '../platform';
import { showNotice } from '../shell/notice';
import { album, type PhotoEntry } from './album';
import { copiedLinkNotice } from './share-link';

/** The full-screen viewer over the album: the photo shown, by its stored name; "" when closed. */
export const viewer = reactive({
  name: '',
  /** A link the share sheet could not take, shown for the user to copy. */
  unsharedLink: '',
});

/** The album's stored photos, in its order: those on their way up are not in the viewer. */
export const viewablePhotos = computed(() => album.entries.filter((entry) => !entry.upload));

export const shownIndex = computed(() => viewablePhotos.value.findIndex((entry) => entry.name === viewer.name));

/** The photo in the viewer; null when it is closed or its photo left the album. */
export const shownPhoto = computed<PhotoEntry | null>(() => viewablePhotos.value[shownIndex.value] ?? null);

export function openViewer(name: string): void {
  viewer.name = name;
  viewer.unsharedLink = '';
}

export function closeViewer(): void {
  viewer.name = '';
  viewer.unsharedLink = '';
}

/** The next photo (1) or the one before (-1); the ends stay where they are. */
export function stepViewer(step: 1 | -1): void {
  const next = viewablePhotos.value[shownIndex.value + step];
  if (next) openViewer(next.name);
}

/** "Compartilhar": the photo's signed address through the share sheet, or copied, with until when it works. */
export async function sharePhoto(entry: PhotoEntry): Promise<void> {
  const shared = await platform.share.shareLink(entry.address, 'Foto da obra');
  if (shared === 'copied') showNotice(copiedLinkNotice(entry.address));
  else if (shared === 'notShared') viewer.unsharedLink = entry.address;
}
