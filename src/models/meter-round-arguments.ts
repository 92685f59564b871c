/** The meter round's argument: the month to read (the revenue list's month) and, optionally, the address. */
export class MeterRoundArguments {
  constructor(
    readonly yearMonth: string,
    readonly estateId: string | null = null,
  ) {}
}
