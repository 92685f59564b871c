import type { TenantHistoryItem } from './tenant-history-item';

/**
 * The settlement screen's argument: the past tenancy whose deposit is settled, and whether the screen follows
 * the end of that tenancy at once (it then offers to skip the settlement for later).
 */
export class DepositSettlementViewArguments {
  constructor(
    readonly tenancy: TenantHistoryItem,
    readonly afterMoveOut: boolean = false,
  ) {}
}
