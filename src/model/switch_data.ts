/** One tab of a `SwitchBox`; the holder flips `selected`. */
export class SwitchData {
  constructor(
    public label: string,
    public selected: boolean = false,
  ) {}
}
