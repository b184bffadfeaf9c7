// The vendor integrations of the embedded back end (the real server's OAuth clients and API token): set
// once at start-up from the build settings, read by the redirect functions and the Enode link token.

export interface OAuthIntegration {
  /** The vendor host (scheme and host) of the token endpoint. */
  readonly host: string;
  readonly clientId: string;
  /** The server's client secret; none for a public client. */
  readonly clientSecret: string | null;
  /** The address of the server's own redirect function (sent as redirect_uri). */
  readonly redirectUri: string;
  /** The app's result address the function sends the browser on to. */
  readonly resultUri: string;
}

export interface IntegrationSettings {
  readonly nibe: OAuthIntegration;
  readonly smartme: OAuthIntegration;
  readonly ruv: OAuthIntegration;
  /** Shelly: the login host, the integrator id, the app address the answer redirects to. */
  readonly shelly: OAuthIntegration;
  /** Daikin: the sign-in host and the server's client (the callback address is the back end's own setting). */
  readonly daikin?: { readonly host: string; readonly clientId: string; readonly clientSecret: string };
  readonly enode: {
    readonly productionHost: string;
    readonly sandboxHost: string;
    /** The API access token; held by the back end only. */
    readonly accessToken: string;
  };
}

let _settings: IntegrationSettings | null = null;

export function configureIntegrations(settings: IntegrationSettings | null): void {
  _settings = settings;
}

/** The configured integrations, none before start-up set them. */
export function integrations(): IntegrationSettings | null {
  return _settings;
}
