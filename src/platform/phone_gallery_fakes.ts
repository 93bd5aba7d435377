import type { GalleryChangeMessage } from './gallery.ts';
import { PhoneGallery, type PhoneGalleryDeps } from './phone_gallery.ts';
import type { PhotoAccess, PhotoAlbumInfo, PhotoItemInfo, PhotoOriginalProgress } from './photo_library_plugin.ts';

// Test fakes of the two native plugins behind `PhoneGallery`, answering as their code does
// (the app's PhotoLibrary in android/ and ios/, the community media plugin as installed).
// Nothing in the app imports this file.

export const fakeItem = (id: string, title = `${id}.jpg`, extra: Partial<PhotoItemInfo> = {}): PhotoItemInfo => ({
  id,
  title,
  mimeType: 'image/jpeg',
  width: 30,
  height: 20,
  size: 7,
  createdAt: 5,
  modifiedAt: 6,
  ...extra,
});
export const fakeItems = (prefix: string, n: number, ext = 'jpg') => Array.from({ length: n }, (_, i) => fakeItem(`${prefix}${i}`, `${prefix}${i}.${ext}`));

export interface FakeAlbum extends PhotoAlbumInfo {
  items: PhotoItemInfo[];
}

export interface FakePhoneOptions {
  os?: 'ios' | 'android';
  /** The read access the system holds now; tests change it as the settings app would. */
  access?: PhotoAccess;
  /** What the user answers when the system asks for read access. */
  answer?: PhotoAccess;
  /** iOS: whether adding pictures is allowed when read access is not. */
  addOnly?: boolean;
  albums?: FakeAlbum[];
  canList?: boolean;
  saveFails?: boolean;
  /** iOS: how far each iCloud original (an item with `isLocal: false`) reports on its way down. */
  downloadSteps?: number[];
}

/**
 * The app's PhotoLibrary plugin: access asked only while nothing was answered (limited is an
 * answer), albums with counts, pages by offset, base64 thumbnails, originals (iOS: a copy,
 * with "originalProgress" for iCloud pictures) and iOS saving under any access that allows adding.
 * The media plugin: on iOS it checks for full `.authorized` read access in `getAlbums`,
 * `createAlbum` and `getMediaByIdentifier` and refuses anything less; `savePhoto` answers an
 * identifier on iOS and a file path on Android.
 */
export function fakePhone(opts: FakePhoneOptions = {}) {
  const os = opts.os ?? 'android';
  const albums: FakeAlbum[] = opts.albums ?? [];
  const state = { access: opts.access ?? ('granted' as PhotoAccess) };
  const mediaAlbums: { identifier: string; name: string }[] = [{ identifier: '/storage/emulated/0/Pictures/Other', name: 'Other' }];
  const calls = {
    pages: [] as { albumId: string; offset: number; limit: number }[],
    saves: [] as { path: string; albumIdentifier?: string; fileName?: string }[],
    photoKitSaves: [] as { fileName: string; mimeType: string; album: string | null }[],
    created: [] as string[],
    requests: 0,
    prompts: 0,
    removed: 0,
  };
  const changeListeners: ((m: GalleryChangeMessage) => void)[] = [];
  const progressListeners = new Set<(m: PhotoOriginalProgress) => void>();
  const saved = new Map<string, PhotoItemInfo>();
  const find = (id: string) => saved.get(id) ?? albums.flatMap((a) => a.items).find((i) => i.id === id) ?? null;
  const readable = () => state.access === 'granted' || state.access === 'limited';
  const fullAccessOnly = async () => {
    if (os === 'ios' && state.access !== 'granted') throw new Error('Access to photos not allowed by user');
  };
  const deps: PhoneGalleryDeps = {
    os,
    library: {
      checkAccess: async () => ({ access: state.access }),
      requestAccess: async () => {
        calls.requests++;
        if (state.access === 'prompt') {
          calls.prompts++;
          state.access = opts.answer ?? 'granted';
        }
        return { access: state.access };
      },
      presentLimitedPicker: async () => {
        if (state.access === 'limited') calls.prompts++;
      },
      openAppSettings: async () => {},
      getAlbums: async () => ({ albums: albums.map(({ items: list, ...a }) => ({ ...a, count: list.length })) }),
      getPictures: async (o) => {
        calls.pages.push(o);
        const a = albums.find((x) => x.id === o.albumId);
        if (!a) throw new Error('album gone');
        return { items: a.items.slice(o.offset, o.offset + o.limit) };
      },
      getPicture: async ({ id }) => ({ item: find(id) }),
      getThumbnail: async ({ id }) => {
        if (id.startsWith('broken')) throw new Error('cannot decode');
        return { data: btoa(`thumb:${id}`) };
      },
      getFilePath: async ({ id }) => {
        if (os === 'android') return { path: id };
        const item = find(id);
        if (!item) throw new Error(`No picture ${id}`);
        if (item.isLocal === false) for (const progress of opts.downloadSteps ?? []) progressListeners.forEach((l) => l({ id, progress }));
        return { path: `/tmp/originals/${id}.jpg` };
      },
      saveImage: async ({ data, fileName, mimeType, album }) => {
        if (opts.saveFails) throw new Error('Unable to save the picture');
        if (!readable() && !opts.addOnly) throw new Error('Access to photos not allowed by user');
        const id = `IOS-ID-${calls.photoKitSaves.length + 1}/L0/001`;
        calls.photoKitSaves.push({ fileName, mimeType, album: readable() ? album : null });
        const item = fakeItem(id, fileName, { mimeType, size: atob(data).length, isLocal: true });
        if (readable()) saved.set(id, item);
        return { item };
      },
      addListener: async (event: 'libraryChange' | 'originalProgress', cb: ((m: GalleryChangeMessage) => void) | ((m: PhotoOriginalProgress) => void)) => {
        if (event === 'libraryChange') {
          changeListeners.push(cb as (m: GalleryChangeMessage) => void);
          return { remove: async () => void calls.removed++ };
        }
        const onProgress = cb as (m: PhotoOriginalProgress) => void;
        progressListeners.add(onProgress);
        return { remove: async () => void progressListeners.delete(onProgress) };
      },
    },
    media: {
      getAlbums: async () => {
        await fullAccessOnly();
        return { albums: mediaAlbums };
      },
      getAlbumsPath: async () => ({ path: '/storage/emulated/0/Pictures' }),
      createAlbum: async ({ name }) => {
        await fullAccessOnly();
        calls.created.push(name);
        mediaAlbums.push({ identifier: `/storage/emulated/0/Pictures/${name}`, name });
      },
      savePhoto: async (o) => {
        if (opts.saveFails) throw new Error('Unable to save the image');
        calls.saves.push(o!);
        const ref = os === 'ios' ? 'IOS-ID-1/L0/001' : `${o!.albumIdentifier}/${o!.fileName}.png`;
        saved.set(ref, fakeItem(ref, `${o!.fileName}.png`));
        return os === 'ios' ? { identifier: ref } : { filePath: ref };
      },
    },
    readBytes: async (path) => new TextEncoder().encode(`bytes:${path}`),
    canList: () => opts.canList ?? true,
    pickImage: async () => ({ path: '/tmp/picked/IMG_0042.jpeg', mimeType: 'image/jpeg' }),
    appAlbumName: 'Zorvick抠图',
    now: () => 1_700_000_000_000,
  };
  return {
    gallery: new PhoneGallery(deps),
    calls,
    state,
    emit: (m: GalleryChangeMessage) => changeListeners.forEach((l) => l(m)),
    progressListenerCount: () => progressListeners.size,
  };
}
