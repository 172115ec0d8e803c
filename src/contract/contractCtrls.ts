/*
 * Ties each contract screen to one contract kind: a subclass takes the screen context alone and
 * hands it, with a fixed kind, to the shared `ContractCtrl`, which holds the behaviour. The kinds
 * are spelled as the keys of `contracts`, so a renamed key has to be renamed here too.
 */
import type { ScreenContext } from '../shell/context';
import { ContractCtrl } from './ContractCtrl';

// One screen logic per contract screen, each the shared one for its kind.

export class ContractRepairCtrl extends ContractCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, 'repair');
  }
}

export class ContractLeaseCtrl extends ContractCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, 'lease');
  }
}

export class ContractLeaseSupplementCtrl extends ContractCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, 'leaseSupplement');
  }
}

export class ContractSubletCtrl extends ContractCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, 'sublet');
  }
}

/**
 * In `contracts` this kind is the one given a typeface of its own, 仿宋, for its marked values.
 */
export class ContractSubletSupplementCtrl extends ContractCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, 'subletSupplement');
  }
}

export class ContractRenewCtrl extends ContractCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, 'renew');
  }
}

export class ContractRenewSupplementCtrl extends ContractCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, 'renewSupplement');
  }
}

export class ContractChangeCtrl extends ContractCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, 'change');
  }
}

export class ContractChangeSupplementCtrl extends ContractCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, 'changeSupplement');
  }
}
