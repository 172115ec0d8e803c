import { reactive, readonly } from 'vue';
import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/screen';
import { contracts, type ContractKind } from './contracts';
import { layout, pageLook, type ContractRecord, type ShownParagraph } from './model';
import { jsonRecord } from '../api/read';
import { storeKeys } from '../services/storeLayout';

/**
 * A contract screen: the fixed text of its kind with the values of the stored record laid in,
 * read once when the screen is built. The screen has no controls; back returns to the task page.
 */
export class ContractCtrl implements ScreenCtrl {
  private readonly s = reactive({
    paragraphs: [] as readonly ShownParagraph[],
  });
  readonly state = readonly(this.s);
  readonly pageLook = pageLook;
  /** What names the text as a whole for screen readers. */
  readonly label: string;

  constructor(
    private readonly ctx: ScreenContext,
    readonly kind: ContractKind,
  ) {
    this.label = contracts[kind].title;
  }

  built(): void {
    const record = jsonRecord<ContractRecord>(this.ctx.local.get(storeKeys.showData));
    // Frozen, the laid-out text is shown as it is and not watched: it never changes.
    this.s.paragraphs = Object.freeze(layout(contracts[this.kind], record));
  }
}
