/*
 * Fills in what the shared application form leaves open for a trip: four fields of its own, the
 * length request, the save checks and the body. The base class drives it: a picked day or time
 * leads through `typeCode` and `askLength` to `setLength`, and a save runs `checks`, then `body`,
 * then `post`, stopping at the first failed check.
 */
import type { ScreenContext } from '../shell/context';
import {
  ApplicationFormBase,
  hasLength,
  isBlank,
  type Bundle,
  type Check,
  type FormFields,
  type Length,
  type LengthParams,
} from '../common/ApplicationFormBase';
import { text } from '../api/read';
import type { Handler } from '../services/Server';

interface BusiTripFields extends FormFields {
  busitripType: Bundle;
  busitripSpan: Length;
  busitripAddress: string;
  busitripReason: string;
}

/** "出差申请": the business-trip application form. */
export class BusiTripCtrl extends ApplicationFormBase<BusiTripFields> {
  constructor(ctx: ScreenContext) {
    // The base hands a picked bundle to `takeType` only under this request code. The starting
    // length 0 fails `hasLength`, so a form that never got a length can't be saved.
    super(ctx, 'busitrip-type-select', {
      busitripType: {},
      busitripSpan: 0,
      busitripAddress: '',
      busitripReason: '',
    });
  }

  get busitripTypeName(): string {
    return text(this.s.busitripType.busitripTypeName);
  }

  /** The length as it shows: 0 at first, then as the server gave it. */
  get busitripSpanText(): string {
    return text(this.s.busitripSpan);
  }

  /** The magnifier of "出差类别". */
  selectBusiTrip(): void {
    this.selectType();
  }

  setBusitripAddress(text: string): void {
    // Kept as typed, blanks included; `checks` and `body` trim it when they read it.
    this.s.busitripAddress = text;
  }

  setBusitripReason(text: string): void {
    this.s.busitripReason = text;
  }

  /** "保存". */
  sumbitBusiTrip(): void {
    this.submit();
  }

  /**
   * Undefined until a type is picked, which holds back the length request and fails the type's
   * check.
   */
  protected typeCode(): unknown {
    return this.s.busitripType.busitripTypeCode;
  }

  protected takeType(bundle: Bundle): void {
    this.s.busitripType = bundle;
  }

  /**
   * An answer without a `sumhour` arrives here as undefined and then fails the length check.
   */
  protected setLength(length: Length): void {
    this.s.busitripSpan = length;
  }

  protected askLength(p: LengthParams, handle: Handler<unknown>): Promise<void> {
    return this.ctx.server.get(
      'bustripSumHour',
      {
        corpCode: p.corpCode,
        awayType: p.type,
        psnCode: p.psnCode,
        beginDate: p.beginDate,
        beginTime: p.beginTime,
        endDate: p.endDate,
        endTime: p.endTime,
      },
      handle,
    );
  }

  /**
   * The order decides which message shows when several checks fail. The length stands last, as it
   * depends on the type, the days and the times checked before it.
   */
  protected checks(): readonly Check[] {
    const s = this.s;
    return [
      ...this.headChecks('请选择出差类型'),
      ...this.timeChecks(),
      [isBlank(s.busitripAddress), '请填写出差地址'],
      [isBlank(s.busitripReason), '请填写出差原因'],
      this.agentCheck(),
      [!hasLength(s.busitripSpan), '您没有出差时间'],
    ];
  }

  /**
   * Built after every check has passed, so the picked codes are present. The length goes out
   * exactly as received.
   */
  protected body(): object {
    const s = this.s;
    return {
      awayhead: [
        {
          pk_corp: s.corp.corpCode,
          applydept: s.dept.deptCode,
          awaytype: s.busitripType.busitripTypeCode,
          applier: s.userCode,
          applydate: s.applyDate,
        },
      ],
      awaybody: [
        {
          pk_tbm_psndoc: s.userCode,
          planbeginday: s.beginDate,
          planbegintime: s.beginTime,
          planendday: s.endDate,
          planendtime: s.endTime,
          awaysumhour: s.busitripSpan,
          awayaddress: s.busitripAddress.trim(),
          awaynote: s.busitripReason.trim(),
          pk_agentpsn: s.agent.agentCode,
          remark: s.remark.trim(),
        },
      ],
    };
  }

  protected post(body: object, handle: Handler<unknown>): Promise<void> {
    return this.ctx.server.post('bustrip', body, handle);
  }
}
