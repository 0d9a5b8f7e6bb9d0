import { Directory, Encoding, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { InProcessClaims } from './in-process-claims';
import {
  KeptReportStore,
  ReportOwner,
  StoredReport,
  checkedId,
  isOwnedBy,
  oldestFirst,
} from './kept-reports';

export type KeptReportFiles = Pick<
  FilesystemPlugin,
  'writeFile' | 'readFile' | 'readdir' | 'deleteFile'
>;

/**
 * The app's private files, kept out of backups: on iOS the Library folder that is not synced
 * (filesystem definitions.d.ts:78-84, ios IONFileStructures+Converters.swift:21), on Android the
 * app's files folder, which the shell's backup and extraction rules exclude (domain "file").
 */
const DIRECTORY = Directory.LibraryNoCloud;
const FOLDER = 'kept-reports';
/** Both shells' code for a missing file or folder (FilesystemErrors.kt:30-33, FilesystemError.swift:37). */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

const pathOf = (id: string) => `${FOLDER}/${checkedId(id)}.json`;
const missing = (error: unknown) => (error as { code?: unknown } | null)?.code === DOES_NOT_EXIST;

/** One JSON file per report; the shells run one instance of the app, so claims stay in it. */
export class PhoneKeptReportStore implements KeptReportStore {
  private readonly claims = new InProcessClaims();

  constructor(private readonly files: KeptReportFiles = Filesystem) {}

  async put(report: StoredReport): Promise<void> {
    await this.files.writeFile({
      path: pathOf(report.id),
      directory: DIRECTORY,
      encoding: Encoding.UTF8,
      data: JSON.stringify(report),
      recursive: true,
    });
  }

  async list(owner: ReportOwner): Promise<StoredReport[]> {
    let names: string[];
    try {
      const { files } = await this.files.readdir({ path: FOLDER, directory: DIRECTORY });
      names = files.filter((f) => f.type === 'file' && f.name.endsWith('.json')).map((f) => f.name);
    } catch (error) {
      if (missing(error)) return []; // nothing was ever kept
      throw error;
    }
    const entries = await Promise.all(names.map((name) => this.read(`${FOLDER}/${name}`)));
    return entries.filter((e) => isOwnedBy(e, owner)).sort(oldestFirst);
  }

  async get(id: string): Promise<StoredReport | null> {
    const entry = await this.read(pathOf(id));
    return entry && typeof entry === 'object' ? (entry as StoredReport) : null;
  }

  async remove(id: string): Promise<void> {
    try {
      await this.files.deleteFile({ path: pathOf(id), directory: DIRECTORY });
    } catch (error) {
      if (!missing(error)) throw error;
    }
  }

  whileClaimed(id: string, work: () => Promise<void>): Promise<boolean> {
    return this.claims.whileClaimed(checkedId(id), work);
  }

  /** A file cut short (the app ended while writing) reads as none. */
  private async read(path: string): Promise<unknown> {
    try {
      const { data } = await this.files.readFile({
        path,
        directory: DIRECTORY,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? (JSON.parse(data) as unknown) : null;
    } catch (error) {
      if (missing(error) || error instanceof SyntaxError) return null;
      throw error;
    }
  }
}
