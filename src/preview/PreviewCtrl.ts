import { markRaw, onScopeDispose, reactive, readonly } from 'vue';
import type { HeldPicture, PdfFile } from '../platform/ports';
import { webAddress } from '../platform/webAddress';
import { openAddress } from '../services/openAddress';
import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/screen';
import { previewKind } from '../services/previewKind';
import { checkFile, fetchableAddress, maxPreviewBytes } from './rules';

/**
 * Whose file the screen shows: a task's attachment (`key` its `attachUrl`, `name` its
 * `attachName`) or an office document (`key` its file id, `name` its file name).
 */
export type PreviewSource = 'attach' | 'document';

/** What the screen shows: the wait, the PDF's pages, the picture, or the note with the browser button. */
export type PreviewView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'pdf'; readonly pdf: PdfFile }
  | { readonly kind: 'picture'; readonly url: string }
  | { readonly kind: 'note' };

/** The server takes this name for every office document, whatever its own. */
const documentFileName = '123abc.doc';

export const previewNote = '无法预览，请在浏览器中打开';
export const openInBrowser = '在浏览器中打开';

/**
 * A PDF or a picture shown inside the app. It asks for the file's address as the row that opened
 * it does (with that row's messages when the server refuses or does not answer, and back), fetches
 * the file itself when the address lies where the page may connect, checks its size and kind, and
 * shows it; anything else gets the note and the browser. The file lives in memory only while the
 * screen does: the picture's address is revoked and the PDF closed when it is left.
 */
export class PreviewCtrl implements ScreenCtrl {
  private readonly s;
  readonly state;
  private readonly source: PreviewSource;
  private gone = false;
  private enter: () => void = () => undefined;
  /** Resolves once the screen has come in: the file's view waits for it. */
  private readonly entered = new Promise<void>((resolve) => (this.enter = resolve));
  private held: HeldPicture | PdfFile | null = null;

  constructor(private readonly ctx: ScreenContext<'source' | 'key' | 'name'>) {
    this.source = ctx.params.source === 'document' ? 'document' : 'attach';
    this.s = reactive({
      view: { kind: 'loading' } as PreviewView,
      /** The file's address as the server gave it, once it has. */
      address: undefined as unknown,
      /** The page at the middle of the screen, from 1. */
      page: 1,
    });
    this.state = readonly(this.s);
    onScopeDispose(() => this.leave());
  }

  get title(): string {
    return this.ctx.params.name ?? '';
  }

  get view(): PreviewView {
    return this.s.view;
  }

  /** "第 k / n 页" of a PDF; empty for anything else. */
  get pageText(): string {
    const view = this.s.view;
    return view.kind === 'pdf' ? `第 ${this.s.page} / ${view.pdf.pageCount} 页` : '';
  }

  /**
   * The address is asked for with the tap, and a PDF's code made ready meanwhile, so that the
   * network and the loading overlap the slide; what they bring shows once the screen has come in.
   */
  built(): void {
    if (previewKind(this.ctx.params.name) === 'pdf') this.ctx.files.preparePdf();
    void this.load();
  }

  afterEnter(): void {
    this.enter();
  }

  load(): Promise<void> {
    const { params, server, dialogs, nav } = this.ctx;
    const back = () => void nav.back();
    const attach = this.source === 'attach';
    const answer = {
      hold: { kind: 'quiet', end: () => undefined },
      refusal: attach ? '获取内容失败' : '附件获取失败',
      // The server's refusal is told once the screen has come in, then the task page is back.
      refused: () => void this.entered.then(back),
      failed: () =>
        void this.entered.then(() => {
          // As the row that opened the screen says it: a short note on the task page, an alert
          // from the office documents' list.
          if (attach) dialogs.toast('连接失败');
          else dialogs.alert('连接失败', '确认');
          back();
        }),
      success: (entity: unknown) => {
        this.s.address = entity;
        void this.show(entity);
      },
    } as const;
    return attach
      ? server.direct('getTavoAttach', { attachName: params.name, attachUrl: params.key }, answer)
      : server.direct('getAttach', { id: params.key, name: documentFileName }, answer);
  }

  /** Fetches and checks the file; every way that ends without a picture or a PDF ends in the note. */
  private async show(address: unknown): Promise<void> {
    const { files, server } = this.ctx;
    const kind = previewKind(this.ctx.params.name);
    const url = fetchableAddress(address, files.pageOrigin, server.getAddress());
    if (kind === undefined || url === undefined) return this.note();
    const fetched = await files.fetch(url, maxPreviewBytes);
    if (this.gone) return;
    if (fetched.kind !== 'file') return this.note();
    const checked = checkFile(kind, fetched.bytes);
    if (checked.kind === 'picture') {
      const picture = files.holdPicture(fetched.bytes, checked.type);
      this.held = picture;
      await this.entered;
      if (!this.gone) this.s.view = { kind: 'picture', url: picture.url };
      return;
    }
    if (checked.kind !== 'pdf') return this.note();
    const pdf = await files.openPdf(fetched.bytes);
    if (this.gone) {
      pdf?.close();
      return;
    }
    if (!pdf || pdf.pageCount < 1) {
      pdf?.close();
      return this.note();
    }
    this.held = pdf;
    await this.entered;
    if (!this.gone) this.s.view = { kind: 'pdf', pdf: markRaw(pdf) };
  }

  private async note(): Promise<void> {
    await this.entered;
    if (!this.gone) this.s.view = { kind: 'note' };
  }

  /** The page at the middle of the screen, as the view sees it while scrolling. */
  pageShown(page: number): void {
    const view = this.s.view;
    if (view.kind === 'pdf' && page >= 1 && page <= view.pdf.pageCount) this.s.page = page;
  }

  /** "在浏览器中打开": the file's address, handed to the browser as its row does. */
  openInBrowser(): void {
    if (this.s.address !== undefined) openAddress(this.ctx, this.s.address);
  }

  /** A link in the PDF: an http(s) address opens in the phone's browser, anything else not at all. */
  openLink(url: string): void {
    const address = webAddress(url);
    if (address !== undefined) this.ctx.browser.openSystem(address);
  }

  /** Nothing of the file outlives the screen. */
  private leave(): void {
    this.gone = true;
    if (this.held && 'release' in this.held) this.held.release();
    else this.held?.close();
    this.held = null;
    this.s.view = { kind: 'loading' };
    this.s.address = undefined;
  }
}
