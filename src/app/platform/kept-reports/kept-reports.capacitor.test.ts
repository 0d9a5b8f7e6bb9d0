/*
 * Checks the phone's store of kept reports on an in-memory filesystem whose failures carry the
 * plugin's codes. Reports are written, listed by owner, replaced and removed through the store,
 * while some tests change the fake directly to imitate a damaged file or a failing disk. The last
 * test covers send claims, which keep two senders from working on one report at the same time.
 */
import { PhoneKeptReportStore, KeptReportFiles } from './kept-reports.capacitor';
import { StoredReport } from './kept-reports';

/**
 * A fake of the filesystem plugin over a map of paths. Its failures carry the codes the shells
 * send: 0008 for a missing file or folder, 0011 for a write without its folder unless
 * `recursive`. `readdir` answers `files` of `{name, type, …}`, `readFile` with UTF-8 the text
 * as `data`. Sources, under node_modules/@capacitor/filesystem/:
 * android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemErrors.kt:30-48,
 * ios/Sources/FilesystemPlugin/FilesystemError.swift:33-43, dist/esm/definitions.d.ts:382-396.
 */
function fakeFiles() {
  // Texts are keyed by full path. Folders are tracked apart, so an empty folder can be told from
  // one that was never created.
  const texts = new Map<string, string>();
  // The code sits on the error object, as callers tell a missing file from other failures by it.
  const fail = (code: string) => Promise.reject(Object.assign(new Error(code), { code }));
  // All before the last slash: 'kept-reports/cut.json' gives 'kept-reports'.
  const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
  const folders = new Set<string>();
  const files: KeptReportFiles & { texts: Map<string, string> } = {
    texts,
    writeFile: async ({ path, data, recursive }) => {
      // The first write into a folder fails unless it asks for `recursive`; later writes find the
      // folder there.
      if (!folders.has(folderOf(path))) {
        if (!recursive) return fail('OS-PLUG-FILE-0011');
        folders.add(folderOf(path));
      }
      texts.set(path, String(data));
      return { uri: `file:///library/NoCloud/${path}` };
    },
    readFile: async ({ path }) =>
      texts.has(path) ? { data: texts.get(path)! } : fail('OS-PLUG-FILE-0008'),
    readdir: async ({ path }) => {
      if (!folders.has(path)) return fail('OS-PLUG-FILE-0008');
      // Only direct children are listed, by bare name: the extra 1 skips the slash after the
      // folder.
      const names = [...texts.keys()]
        .filter((p) => folderOf(p) === path)
        .map((p) => p.slice(path.length + 1));
      return {
        files: names.map((name) => ({ name, type: 'file' as const, size: 1, mtime: 0, uri: name })),
      };
    },
    // Deleting a missing file is an error here, so a quiet remove() has to come from the store.
    deleteFile: async ({ path }) => (texts.delete(path) ? undefined : fail('OS-PLUG-FILE-0008')),
  };
  return files;
}

/**
 * The defaults belong to the owner below; a test overrides just the fields it is about.
 */
const report = (o: Partial<StoredReport> & Record<string, unknown> = {}): StoredReport => ({
  id: 'r1',
  participant: '1010',
  backend: 'production',
  keptAt: 1000,
  ...o,
});
const owner = { participant: '1010', backend: 'production' } as const;

describe('PhoneKeptReportStore', () => {
  it('lists nothing before anything was kept, and removes what is not there quietly', async () => {
    const store = new PhoneKeptReportStore(fakeFiles());
    await expect(store.list(owner)).resolves.toEqual([]);
    await expect(store.get('r1')).resolves.toBeNull();
    await expect(store.remove('r1')).resolves.toBeUndefined();
  });

  it("keeps reports with their photos and lists only the owner's, oldest first", async () => {
    const files = fakeFiles();
    const store = new PhoneKeptReportStore(files);
    // Long enough to show that a photo's text comes back whole.
    const photo = `data:image/jpeg;base64,${'A'.repeat(40_000)}`;
    // The later report is put first, so the expected order cannot come from the order of writing.
    // The other two differ from the owner in participant or backend alone, and each difference
    // must keep a report out.
    await store.put(report({ id: 'late', keptAt: 3000, postData: [{ field: 'p', value: photo }] }));
    await store.put(report({ id: 'early', keptAt: 2000 }));
    await store.put(report({ id: 'other', participant: '1011' }));
    await store.put(report({ id: 'test', backend: 'test' }));

    const listed = await store.list(owner);
    expect(listed.map((r) => r.id)).toEqual(['early', 'late']);
    expect(listed[1]).toEqual(
      report({ id: 'late', keptAt: 3000, postData: [{ field: 'p', value: photo }] }),
    );
    expect((await store.list({ participant: '1010', backend: 'test' })).map((r) => r.id)).toEqual([
      'test',
    ]);

    // The same id again replaces the stored report rather than adding a second one.
    await store.put(report({ id: 'early', keptAt: 2000, refused: 'No' }));
    await expect(store.get('early')).resolves.toMatchObject({ refused: 'No' });
    await store.remove('early');
    expect((await store.list(owner)).map((r) => r.id)).toEqual(['late']);
  });

  it('leaves out a file the app was ended while writing, and passes on other failures', async () => {
    const files = fakeFiles();
    const store = new PhoneKeptReportStore(files);
    await store.put(report({ id: 'whole' }));
    // Written past the store, as JSON cut off in the middle of a key. The earlier put has already
    // created the folder, so listing reaches both files and must skip only this one.
    files.texts.set('kept-reports/cut.json', '{"id":"cut","partici');
    await expect(store.list(owner)).resolves.toEqual([report({ id: 'whole' })]);

    // Listing the folder still works, but every read now fails with a code other than "missing".
    // Such a failure must reach the caller, since an empty list would look as if no reports were
    // kept.
    files.readFile = () =>
      Promise.reject(Object.assign(new Error('disk'), { code: 'OS-PLUG-FILE-0013' }));
    await expect(store.list(owner)).rejects.toMatchObject({ code: 'OS-PLUG-FILE-0013' });
  });

  it('refuses an id that could name another file', async () => {
    const store = new PhoneKeptReportStore(fakeFiles());
    // An id becomes part of a path, so '../credentials' would leave the folder and 'a/b' would
    // name a subfolder. The refusal has to come as a rejected promise, not a synchronous throw.
    await expect(store.put(report({ id: '../credentials' }))).rejects.toThrow(/id/);
    await expect(store.get('a/b')).rejects.toThrow(/id/);
  });

  it('holds a send claim until the work settles, and lets one report go while another is claimed', async () => {
    const store = new PhoneKeptReportStore(fakeFiles());
    let finish!: () => void;
    // Not awaited: the work stays open until finish() runs, so the claim on r1 is held during the
    // next two calls. A second claim on r1 answers false, while r2 is free.
    const first = store.whileClaimed('r1', () => new Promise<void>((done) => (finish = done)));
    await expect(store.whileClaimed('r1', async () => undefined)).resolves.toBe(false);
    await expect(store.whileClaimed('r2', async () => undefined)).resolves.toBe(true);
    finish();
    await expect(first).resolves.toBe(true);

    // A failing work passes its error on and still gives the claim back; otherwise the last call
    // would answer false and the report could not be sent again.
    await expect(store.whileClaimed('r1', () => Promise.reject(new Error('lost')))).rejects.toThrow(
      'lost',
    );
    await expect(store.whileClaimed('r1', async () => undefined)).resolves.toBe(true);
  });
});
