export class PingSettings {
  constructor(
    /** Scheme, host and optional port of the builder's server. */
    readonly baseUrl: string,
    readonly appId: string,
    readonly appTag: string,
    readonly enabled: boolean,
  ) {}
}
