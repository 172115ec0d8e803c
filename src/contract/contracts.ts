import { changeText } from './changeText';
import { leaseText } from './leaseText';
import { withSupplement, type Contract } from './model';
import { renewText } from './renewText';
import { repairText } from './repairText';
import { subletText } from './subletText';

/** The nine contracts, each a base text or a base text with its supplementary clauses. */
export const contracts = {
  repair: repairText,
  lease: leaseText,
  // The supplementary clauses close the "其他约定" section, before the dispute clause.
  leaseSupplement: withSupplement(leaseText, 18),
  sublet: subletText,
  // Its marked values stand in 仿宋.
  subletSupplement: withSupplement(subletText, 18, '仿宋'),
  renew: renewText,
  renewSupplement: withSupplement(renewText, 7),
  change: changeText,
  changeSupplement: withSupplement(changeText, 6),
} as const satisfies Record<string, Contract>;

export type ContractKind = keyof typeof contracts;
