import { computed, markRaw, reactive, readonly } from 'vue';
import type { ScreenContext } from '../shell/context';
import type { NavButton, ScreenCtrl } from '../shell/screen';
import type { ScreenName } from '../shell/screen';

/** The contract screens, which take no parameters. */
type ContractScreen = Extract<ScreenName, `menu.contract${string}`>;
import { sessionUser, userId, type SessionUser } from '../services/session';
import { byOrder, fieldView, type FieldView, type Rec } from './formRows';
import { detailKey, storeKeys } from '../services/storeLayout';
import { resetDecisionDraft } from './decisionDraft';
import { openAddress } from '../services/openAddress';
import { previewKind } from '../services/previewKind';
import { decisionTexts, isRefusingDecision } from './decision';
import { isRecord, records, text } from '../api/read';
import type { LoadingHold } from '../platform/ports';
import { keptLine } from '../services/KeptAnswers';

/** What a tap on an attachment, the linked document or a contract says without a network. */
const noFilesOffline = '离线时无法打开附件';

/** One shown form row, and what a tap on it does. */
export interface FormRowView extends FieldView {
  /** The forward arrow at its right. */
  readonly arrow: boolean;
  /** A list-type row: a tap opens its detail rows. */
  readonly detail: boolean;
  /** A row of the linked document: a tap follows the link. */
  readonly link: boolean;
  /** Either of the two. */
  readonly tappable: boolean;
}

export interface AttachView {
  readonly key: number;
  readonly name: string;
  readonly chevron: boolean;
  /** A PDF or a picture, which the app shows itself: the row has "预览". */
  readonly preview: boolean;
  readonly item: Rec;
}

export interface EarlierDecisionView {
  readonly key: number;
  readonly userName: string;
  readonly dealDate: string;
  readonly checkNote: string;
}

/** One button of the decision bar: a decision of the page, or "更多" for the decision pop-up. */
export interface BarButton {
  readonly key: number;
  readonly text: string;
  /** "更多": opens the decision pop-up with every decision. */
  readonly more: boolean;
  /** A decision that turns the task back or down. */
  readonly refusing: boolean;
}

/** The bar holds four places: with more decisions than that, the fourth is "更多". */
const barPlaces = 4;

/** The decision bar of a page offering `decisions`: all of them up to four, else the first three and "更多". */
export function barButtons(decisions: readonly string[]): BarButton[] {
  const fits = decisions.length <= barPlaces;
  const shown = fits ? decisions : decisions.slice(0, barPlaces - 1);
  const buttons = shown.map((text, key) => ({ key, text, more: false, refusing: isRefusingDecision(text) }));
  return fits ? buttons : [...buttons, { key: shown.length, text: '更多', more: true, refusing: false }];
}

type ContractRequest = 'formTable70' | 'formTable46';

/** The contract screen of each form type, and the request that fetches its record. */
const contracts: ReadonlyMap<string, { readonly request: ContractRequest; readonly screen: ContractScreen }> =
  new Map([
    ['OA1501', { request: 'formTable70', screen: 'menu.contractRepair' }],
    ['OA821', { request: 'formTable46', screen: 'menu.contractLease' }],
    ['OA882', { request: 'formTable46', screen: 'menu.contractLeaseSupplement' }],
    ['OA883', { request: 'formTable46', screen: 'menu.contractRenew' }],
    ['OA885', { request: 'formTable46', screen: 'menu.contractRenewSupplement' }],
    ['OA901', { request: 'formTable46', screen: 'menu.contractSublet' }],
    ['OA922', { request: 'formTable46', screen: 'menu.contractSubletSupplement' }],
    ['OA941', { request: 'formTable46', screen: 'menu.contractChange' }],
    ['OA962', { request: 'formTable46', screen: 'menu.contractChangeSupplement' }],
  ]);

/** What each contract request says when the server refuses it. */
const contractFailures: Readonly<Record<ContractRequest, string>> = {
  formTable70: '获取内容失败',
  formTable46: '没有该合同类型',
};

const processing = '正在处理...';
/** Rows that carry the document link and are never shown. */
const addressTitle = '地址';
const typeTitle = '类型';
const linkWords = ['OA合同', '合同正文'] as const;

/** The elements of a list, or null when there is no list (missing, null, or something else). */
function listOrNull(value: unknown): readonly unknown[] | null {
  return Array.isArray(value) ? markRaw(value) : null;
}

/**
 * The page of one task: its form, attachments and earlier decisions, reloaded on every entry.
 * From here the detail rows, the linked document or contract, and the attachments open; on a
 * to-do task "审批" offers the decisions the server allows.
 */
export class TaskCtrl implements ScreenCtrl {
  private readonly s;
  readonly state;
  readonly navButtons: readonly NavButton[];

  /** Chosen once: "0" asks for the to-do page, any other kind for the done one. */
  private readonly request: 'workflowPage' | 'workflowPageDone';
  private readonly user: SessionUser;
  /** Rows and attachments whose request is on its way: further taps on them send nothing. */
  private readonly asking = new Set<Rec>();
  /** The overlay of creation, which shows until the first answer. */
  private creation: LoadingHold | null = null;
  /** The screen has come in once. */
  private entered = false;

  private readonly formRowsC = computed((): FormRowView[] => {
    const shown = byOrder(records(this.s.form)).filter(
      (item) => item.title !== addressTitle && item.title !== typeTitle,
    );
    return shown.map((item, key) => {
      const row = fieldView(item, key);
      const detail = item.type === 'list';
      const link = linkWords.some((word) => row.title.includes(word));
      return {
        ...row,
        arrow: detail || linkWords.some((word) => row.title === word),
        detail,
        link,
        tappable: detail || link,
      };
    });
  });

  private readonly attachRowsC = computed((): AttachView[] =>
    records(this.s.attach).map((item, key) => {
      const name = text(item.attachName);
      return { key, name, chevron: name !== '', preview: previewKind(name) !== undefined, item };
    }),
  );

  private readonly earlierDecisionRowsC = computed((): EarlierDecisionView[] =>
    records(this.s.earlierDecisions).map((item, key) => ({
      key,
      userName: text(item.userName),
      dealDate: text(item.dealDate),
      checkNote: text(item.checkNote),
    })),
  );

  private readonly barC = computed((): BarButton[] =>
    this.s.showAuditButton && this.s.decisions !== null ? barButtons(this.s.decisions) : [],
  );

  constructor(private readonly ctx: ScreenContext) {
    const type = ctx.params.type ?? '';
    this.s = reactive({
      title: `${ctx.params.title ?? ''}详细`,
      showAuditButton: type === '0',
      /** The lists of the last successful answer; null while there is none, or it held no list. */
      form: null as readonly unknown[] | null,
      attach: null as readonly unknown[] | null,
      earlierDecisions: null as readonly unknown[] | null,
      /** The contents of the rows "地址" and "类型", as received. */
      url: undefined as unknown,
      formType: undefined as unknown,
      /** The decisions of the last successful answer; null before the first one. */
      decisions: null as readonly string[] | null,
      /** When the page's answer that the device kept was received; null for one that just came. */
      keptAt: null as number | null,
    });
    this.state = readonly(this.s);
    this.request = type === '0' ? 'workflowPage' : 'workflowPageDone';
    this.user = sessionUser(ctx.local);
    this.navButtons = this.s.showAuditButton ? [{ text: '审批', onTap: () => this.showDecisions() }] : [];
  }

  get title(): string {
    return this.s.title;
  }

  get formRows(): readonly FormRowView[] {
    return this.formRowsC.value;
  }

  get attachRows(): readonly AttachView[] {
    return this.attachRowsC.value;
  }

  get earlierDecisionRows(): readonly EarlierDecisionView[] {
    return this.earlierDecisionRowsC.value;
  }

  /**
   * The bar at the bottom of a to-do task, once its answer has come: its decisions within reach.
   * Empty on a done task, before the answer, and when the page offers no decision.
   */
  get bar(): readonly BarButton[] {
    return this.barC.value;
  }

  /** A button of the bar: what the pop-up's button of that text does, or the pop-up itself for "更多". */
  tapBar(button: BarButton): void {
    if (button.more) this.showDecisions();
    else this.openDecision(button.text);
  }

  /** A section's header shows unless its list is there and empty. */
  get showFormHeader(): boolean {
    return this.s.form?.length !== 0;
  }

  get showAttachHeader(): boolean {
    return this.s.attach?.length !== 0;
  }

  get showEarlierDecisionsHeader(): boolean {
    return this.s.earlierDecisions?.length !== 0;
  }

  /**
   * As the page starts to come in, also on a return: the page is asked for at once; it shows once
   * the page has come in. The overlay of creation comes down with the page if it is left during
   * its slide, and shows only once the answer is late.
   */
  beforeEnter(): void {
    const { local, server } = this.ctx;
    if (!this.entered) {
      this.entered = true;
      this.creation = server.hold(processing);
    }
    // No assignee choice is pending, and no comment typed for another task carries over.
    resetDecisionDraft(local);
    void this.loadData();
  }

  /** "离线 · 保存于 …" while the page is the one the device kept. */
  get offlineLine(): string {
    return keptLine(this.s.keptAt);
  }

  /** The network is back while the page is the kept one: asked anew, once. */
  backOnline(): void {
    if (this.s.keptAt !== null) void this.loadData();
  }

  /**
   * Files, documents and contracts are never kept: without a network a tap on one says so at
   * once, sends nothing and shows no alert.
   */
  private filesOffline(): boolean {
    if (!this.ctx.kept.offline()) return false;
    this.ctx.dialogs.toast(noFilesOffline);
    return true;
  }

  /** Asks for the page; only the first request, under the overlay of creation, reports a lost connection. */
  loadData(): Promise<void> {
    const { server, params } = this.ctx;
    const creation = this.creation;
    return server.get(
      this.request,
      { userId: userId(this.user), procedureCode: params.procedureCode, actCode: params.actCode },
      {
        hold: creation && !creation.released ? { kind: 'overlay', raised: creation } : undefined,
        success: (entity, _result, keptAt) => this.take(entity, keptAt),
      },
    );
  }

  /** A tap on a form row: a list-type row opens its detail rows; a row of the document link follows it. */
  tapRow(row: FormRowView): void {
    if (row.detail) this.showDtl(row.title);
    if (row.link) this.goForm(row.item);
  }

  showDtl(title: string): void {
    void this.ctx.nav.open('menu.workflow-page-detail', { title });
  }

  /**
   * Follows the document link of the form by its type: the office document viewer, or the
   * contract record fetched, kept under "showData" and shown by its screen.
   */
  goForm(row: Rec): void {
    const { local, nav, server } = this.ctx;
    if (this.asking.has(row) || this.filesOffline()) return;
    const code = text(this.s.formType);
    const url = text(this.s.url);
    if (code === '' || code === 'OA001') {
      void nav.open('menu.workflow-content', { url });
      return;
    }
    const contract = contracts.get(code);
    const request = contract?.request ?? 'formTable46';
    let opened: Promise<void> | undefined;
    this.asking.add(row);
    void server
      .direct(
        request,
        { id: url },
        {
          refusal: contractFailures[request],
          failed: () => this.connectionFailed(),
          success: (entity) => {
            local.set(storeKeys.showData, JSON.stringify(entity ?? null));
            if (contract) opened = nav.open(contract.screen);
          },
        },
      )
      .then(() => opened)
      .finally(() => this.asking.delete(row));
  }

  /** A tap on an attachment: the server's address of its file, opened outside the app. */
  goAttach(item: Rec): void {
    const { server } = this.ctx;
    if (this.asking.has(item) || this.filesOffline()) return;
    this.asking.add(item);
    void server
      .direct(
        'getTavoAttach',
        { attachName: text(item.attachName), attachUrl: text(item.attachUrl) },
        {
          refusal: '获取内容失败',
          failed: () => this.connectionFailed(),
          success: (entity) => openAddress(this.ctx, entity),
        },
      )
      .finally(() => this.asking.delete(item));
  }

  /** "预览" of an attachment: its file shown inside the app, fetched by the same request as the row's. */
  previewAttach(item: Rec): void {
    if (this.filesOffline()) return;
    // PDF.js loads with the tap, beside the screen's own code.
    if (previewKind(item.attachName) === 'pdf') this.ctx.files.preparePdf();
    void this.ctx.nav.open('menu.file-preview', {
      source: 'attach',
      key: text(item.attachUrl),
      name: text(item.attachName),
    });
  }

  /**
   * A tap's request holds nothing on screen, so one that gets no answer (no connection, a time-out,
   * an HTTP error) would leave the tap without any sign: a short note says so.
   */
  private connectionFailed(): void {
    this.ctx.dialogs.toast('连接失败');
  }

  /** "审批": the decisions of the last successful answer, then "取消"; nothing before the first one. */
  showDecisions(): void {
    const decisions = this.s.decisions;
    if (decisions === null) return;
    this.ctx.dialogs.choose({
      buttons: decisions.map((text) => ({ text, onTap: () => this.openDecision(text) })),
      cancel: '取消',
      label: '审批',
    });
  }

  /** A decision: the decision screen, with the decision's text as received. */
  openDecision(sendType: string): void {
    void this.ctx.nav.open('menu.workflow-send', { sendType, actCode: this.ctx.params.actCode ?? '' });
  }

  private take(entity: unknown, keptAt?: number): void {
    this.s.keptAt = keptAt ?? null;
    const data = isRecord(entity) ? entity : {};
    this.s.form = listOrNull(data.form);
    this.s.attach = listOrNull(data.attach);
    this.s.earlierDecisions = listOrNull(data.opinion);
    for (const row of records(this.s.form)) {
      if (row.type === 'list') {
        const groups = Array.isArray(row.subItems) ? row.subItems : [];
        this.ctx.local.setObject(detailKey(text(row.title)), groups);
      }
      if (row.title === addressTitle) this.s.url = row.content;
      if (row.title === typeTitle) this.s.formType = row.content;
    }
    this.s.decisions = markRaw(decisionTexts(data.button));
  }
}
