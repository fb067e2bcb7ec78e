/**
 * The developer screens of the device's API request log: the list of logged requests by time
 * stamp with "Clear", and one request's address, parameters and response with copying and
 * mailing. Every read goes to the store afresh; an entry is known by its position alone.
 */
import type { ClipboardPort } from '../../platform/clipboard/clipboard-port';
import {
  copyEverythingText,
  entryAt,
  requestLogMailLink,
  TEXT_COPIED_TOAST,
} from '../../presentation/viewmodels/request-log-view-model';
import { reportUnhandledError } from '../../util/writes';
import { copyWithToast } from './copy-to-clipboard';

/** The request log of the device settings (`AppSettings`). */
export interface RequestLogStore {
  getApiRequestLogTimeStamps(): Promise<string[]>;
  getApiRequestLogUrls(): Promise<string[]>;
  getApiRequestLogParams(): Promise<string[]>;
  getApiRequestLogResponses(): Promise<string[]>;
  clearLogs(): Promise<void>;
}

export interface RequestLogDependencies {
  readonly store: RequestLogStore;
  readonly clipboard: ClipboardPort;
  readonly showToast: (text: string) => void;
  /** Hands a "mailto:" link to the mail app; not awaited by the screen. */
  readonly openMailLink: (link: string) => Promise<void>;
}

export type RequestLogSection = 'url' | 'params' | 'response';

export class RequestLogBloc {
  constructor(private readonly deps: RequestLogDependencies) {}

  /** The rows of the list, oldest first. */
  timeStamps(): Promise<string[]> {
    return this.deps.store.getApiRequestLogTimeStamps();
  }

  /** "Clear": empties the four lists; the screen then reads the rows again. */
  clear(): Promise<void> {
    return this.deps.store.clearLogs();
  }

  /** A section's text at the position; none when its list has no entry there. */
  async section(section: RequestLogSection, position: number): Promise<string | null> {
    return entryAt(await this.read(section), position);
  }

  /** A long press on a section: copies its entry; nothing, and no toast, without one. */
  async copySection(section: RequestLogSection, position: number): Promise<boolean> {
    const text = await this.section(section, position);
    if (text === null) return false;
    return copyWithToast(this.deps.clipboard, this.deps.showToast, text, TEXT_COPIED_TOAST);
  }

  /** "Copy Everything": nothing, and no toast, when any of the four lists lacks the entry. */
  async copyEverything(position: number): Promise<boolean> {
    const { store } = this.deps;
    const timeStamp = entryAt(await store.getApiRequestLogTimeStamps(), position);
    const url = entryAt(await store.getApiRequestLogUrls(), position);
    const params = entryAt(await store.getApiRequestLogParams(), position);
    const response = entryAt(await store.getApiRequestLogResponses(), position);
    if (timeStamp === null || url === null || params === null || response === null) return false;
    const text = copyEverythingText({ timeStamp, url, params, response });
    return copyWithToast(this.deps.clipboard, this.deps.showToast, text, TEXT_COPIED_TOAST);
  }

  /** The share icon: a new mail with the entry; nothing when any of its three lists lacks it. */
  async share(position: number): Promise<string | null> {
    const { store } = this.deps;
    const timeStamp = entryAt(await store.getApiRequestLogTimeStamps(), position);
    const url = entryAt(await store.getApiRequestLogUrls(), position);
    const params = entryAt(await store.getApiRequestLogParams(), position);
    if (timeStamp === null || url === null || params === null) return null;
    const link = requestLogMailLink({ timeStamp, url, params });
    this.deps
      .openMailLink(link)
      .catch((error: unknown) => reportUnhandledError(error, 'Opening the mail app'));
    return link;
  }

  private read(section: RequestLogSection): Promise<string[]> {
    const { store } = this.deps;
    if (section === 'url') return store.getApiRequestLogUrls();
    if (section === 'params') return store.getApiRequestLogParams();
    return store.getApiRequestLogResponses();
  }
}
