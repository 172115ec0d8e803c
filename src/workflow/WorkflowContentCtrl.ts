import { computed, markRaw, reactive, readonly } from 'vue';
import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/screen';
import { records, text } from '../api/read';
import { sortedBy, type Rec } from './formRows';
import { openAddress } from '../services/openAddress';
import { previewKind } from '../services/previewKind';

/** One row of the viewer: a document's name, and the id its file is fetched by. */
export interface DocumentView {
  readonly key: number;
  readonly name: string;
  /** `imagefileid` as received. */
  readonly id: unknown;
  /** A main document of the record, shown in black; an attachment in the usual text colour. */
  readonly main: boolean;
  /** The first main document, shown in orange. */
  readonly first: boolean;
  /** A PDF or a picture, which the app shows itself: the row has "预览". */
  readonly preview: boolean;
}

const processing = '正在处理...';
/** The server takes this name for every file, whatever the file's own. */
const fileName = '123abc.doc';

/** A main document of the record: `isextfile` the empty text or the number 0; missing marks an attachment. */
function isMain(document: Rec): boolean {
  return document.isextfile === '' || document.isextfile === 0;
}

/**
 * The files of an office-system record that a task links to: the main documents, newest first,
 * then the attachments as received. A tap asks for the file's address and opens it outside the app.
 */
export class WorkflowContentCtrl implements ScreenCtrl {
  private readonly s;
  readonly state;
  private loaded = false;

  private readonly rowsC = computed((): DocumentView[] => [
    ...this.s.mainDocuments.map((document, index) => this.view(document, index, true, index === 0)),
    ...this.s.attachments.map((document, index) =>
      this.view(document, this.s.mainDocuments.length + index, false, false),
    ),
  ]);

  constructor(private readonly ctx: ScreenContext) {
    this.s = reactive({
      /** The main documents, by `imagefileid` descending as numbers; those without a number id after them. */
      mainDocuments: markRaw([]) as readonly Rec[],
      /** The attachments, in the order received. */
      attachments: markRaw([]) as readonly Rec[],
    });
    this.state = readonly(this.s);
  }

  get rows(): readonly DocumentView[] {
    return this.rowsC.value;
  }

  /**
   * The list is asked for once per opening, as the screen starts to come in; it shows once the
   * screen has, and a viewer left during its slide shows nothing of it.
   */
  beforeEnter(): void {
    if (this.loaded) return;
    this.loaded = true;
    void this.load();
  }

  load(): Promise<void> {
    const { dialogs, nav, server } = this.ctx;
    // The alert stays over the task page.
    const back = () => void nav.back();
    return server.direct(
      'fromOA',
      { oaUrl: this.ctx.params.url ?? '' },
      {
        hold: { kind: 'overlay', text: processing },
        refusal: '附件获取失败',
        refused: back,
        success: (entity) => {
          const documents = records(entity);
          if (documents.length > 0) {
            this.s.mainDocuments = markRaw(
              sortedBy(
                documents.filter((d) => isMain(d)),
                (d) => d.imagefileid,
                'down',
              ),
            );
            this.s.attachments = markRaw(documents.filter((d) => !isMain(d)));
            return;
          }
          dialogs.alert('该合同没有附件', '确认');
          back();
        },
      },
    );
  }

  /** A tap on a document: the server's address of its file, opened outside the app. */
  openContent(imagefileid: unknown, _imagefilename?: unknown): Promise<void> {
    const { dialogs, server } = this.ctx;
    const id = text(imagefileid);
    if (id.trim() === '' || Number(id) === 0) {
      dialogs.alert('请选择附件', '确认');
      return Promise.resolve();
    }
    return server.direct(
      'getAttach',
      { id, name: fileName },
      {
        hold: { kind: 'overlay', text: processing },
        refusal: '附件获取失败',
        success: (entity) => openAddress(this.ctx, entity),
      },
    );
  }

  /** "预览" of a document: its file shown inside the app, fetched by the same request as the row's. */
  preview(imagefileid: unknown, imagefilename: string): void {
    const id = text(imagefileid);
    if (id.trim() === '' || Number(id) === 0) {
      this.ctx.dialogs.alert('请选择附件', '确认');
      return;
    }
    // PDF.js loads with the tap, beside the screen's own code.
    if (previewKind(imagefilename) === 'pdf') this.ctx.files.preparePdf();
    void this.ctx.nav.open('menu.file-preview', { source: 'document', key: id, name: imagefilename });
  }

  private view(document: Rec, key: number, main: boolean, first: boolean): DocumentView {
    const name = text(document.imagefilename);
    return { key, name, id: document.imagefileid, main, first, preview: previewKind(name) !== undefined };
  }
}
