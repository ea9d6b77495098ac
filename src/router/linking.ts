import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfig,
  type PathConfigMap,
} from '@react-navigation/native';

import { usesAddresses } from '../platform/address';
import { PRIVACY_POLICY_URL, USER_AGREEMENT_URL } from '../utils/constants';
import { readNumber } from '../utils/fields';
import { ROUTE_TABLE, type RouteEntry } from './routeTable';
import {
  HomeTab,
  Login,
  Main,
  Welcome,
  WebView,
  type LinkTarget,
  type RootStackParamList,
  type RouteName,
} from './routes';

type Params = Readonly<Record<string, unknown>>;
type AddressState = Parameters<typeof getPathFromState>[0];
type StateOptions = Parameters<typeof getStateFromPath>[1];
type PathOptions = Parameters<typeof getPathFromState>[1];
type LinkState = NonNullable<ReturnType<typeof getStateFromPath>>;

// A web page's own address may carry a signature or a token, so the address bar never holds
// it: it names one of the app's own documents instead, and other pages are not restored.
const DOCUMENTS: Readonly<Record<string, string>> = {
  privacy: PRIVACY_POLICY_URL,
  user: USER_AGREEMENT_URL,
};

const ENTRIES = new Map<string, RouteEntry>(ROUTE_TABLE.map((entry) => [entry.name, entry]));

/** A number the address spells out; anything else is left out, as if the address lacked it. */
function numberParam(value: string): number | undefined {
  const n = readNumber(value, Number.NaN);
  return Number.isFinite(n) ? n : undefined;
}

function screenConfig(entry: RouteEntry): PathConfig<object> | undefined {
  const { link } = entry;
  if (!link) return undefined;
  if (link.tabs) return { screens: { ...link.tabs } };
  const numbers = (link.numbers ?? []) as readonly string[];
  if (numbers.length === 0) return { path: link.path };
  return { path: link.path, parse: Object.fromEntries(numbers.map((key) => [key, numberParam])) };
}

const SCREENS = Object.fromEntries(
  ROUTE_TABLE.flatMap((entry) => {
    const config = screenConfig(entry);
    return config ? [[entry.name, config]] : [];
  }),
) as PathConfigMap<RootStackParamList>;

function documentName(url: unknown): string | undefined {
  return Object.keys(DOCUMENTS).find((name) => DOCUMENTS[name] === url);
}

/** The parameters a route's address carries, of the kinds its row names; the rest stay out. */
export function addressParams(name: string, params: object | undefined): Params | undefined {
  const link = ENTRIES.get(name)?.link;
  if (!link || !params) return undefined;
  const source = params as Params;
  const kept: Record<string, unknown> = {};
  for (const key of (link.numbers ?? []) as readonly string[]) {
    const value = source[key];
    if (typeof value === 'number' && Number.isFinite(value)) kept[key] = value;
  }
  for (const key of (link.texts ?? []) as readonly string[]) {
    const value = source[key];
    if (typeof value === 'string' && value !== '') kept[key] = value;
  }
  if (name === WebView) {
    const doc = documentName(source.url);
    if (doc) kept.doc = doc;
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/** What a route's screen is handed for the parameters read from an address. */
function screenParams(name: string, params: object | undefined): Params | undefined {
  const source = (params ?? {}) as Params;
  const kept = { ...addressParams(name, source) };
  if (name === WebView) {
    delete kept.doc;
    const doc = source.doc;
    if (typeof doc === 'string' && Object.hasOwn(DOCUMENTS, doc)) kept.url = DOCUMENTS[doc];
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

function withAddressParams(state: AddressState): AddressState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params),
      state: route.state ? withAddressParams(route.state as AddressState) : undefined,
    })),
  } as AddressState;
}

/** The address of a navigation state: its shown route's path with the parameters it names. */
export function addressFromState(state: AddressState, options?: PathOptions): string {
  return getPathFromState(withAddressParams(state), options);
}

/**
 * The navigation state an address asks for, or undefined for an address the app has no
 * screen at. Every signed-in screen stands over home, so its back button has somewhere to go
 * however the screen was reached.
 */
export function stateFromAddress(path: string, options?: StateOptions): LinkState | undefined {
  const parsed = getStateFromPath(path, options);
  const shown = parsed?.routes[parsed.routes.length - 1];
  if (!shown) return undefined;
  const params = screenParams(shown.name, shown.params);
  const route = shown.state
    ? { name: shown.name, params, state: shown.state }
    : { name: shown.name, params };
  const routes =
    route.name === Main || route.name === Welcome || route.name === Login
      ? [route]
      : [{ name: Main }, route];
  return { index: routes.length - 1, routes } as LinkState;
}

/**
 * The screen an address opens, or null for one that opens nothing of its own (start-up,
 * login, home, or an address the app has no screen at).
 */
export function linkTarget(path: string | null): LinkTarget | null {
  if (path === null) return null;
  const state = stateFromAddress(path, LINK_CONFIG);
  const shown = state?.routes[state.routes.length - 1];
  if (!shown) return null;
  const name = shown.name as RouteName;
  if (name === Welcome || name === Login) return null;
  if (name === Main) {
    const tabs = shown.state?.routes;
    const tab = tabs?.[tabs.length - 1]?.name ?? HomeTab;
    return tab === HomeTab ? null : { name, params: { screen: tab } };
  }
  return shown.params ? { name, params: shown.params as Params } : { name };
}

export const LINK_CONFIG = { screens: SCREENS };

/** React Navigation's linking where the platform has addresses; the phones keep none. */
export const LINKING: LinkingOptions<RootStackParamList> | undefined = usesAddresses
  ? {
      prefixes: [],
      config: LINK_CONFIG,
      getStateFromPath: stateFromAddress,
      getPathFromState: addressFromState,
    }
  : undefined;
