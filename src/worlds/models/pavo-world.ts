/** One story world; its picture lies on the content host at `image` (a path beginning with "/"). */
export class PavoWorld {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly nameTrans: Readonly<Record<string, string>>,
    readonly image: string,
  ) {}
}

/** One region (a city) of a world. */
export class Region {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly nameTrans: Readonly<Record<string, string>>,
    readonly description: string,
    readonly image: string,
  ) {}
}
