// Test helper of the work screens: a server stand-in behind the mocked client (catalogue, user
// record, towns, saves), a stack with the screen under test above a home screen, and the store
// emptied between tests.
// The test file mocks the client itself:
//   jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), put: jest.fn() } }));
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { api } from '../../core/api';
import { clearAppState } from '../../core/store';

export const get = () => api.get as jest.Mock;
export const put = () => api.put as jest.Mock;

export const CATALOGUE = [
  {
    id: 11,
    name: 'Сантехніка',
    icon: 'pipe-wrench',
    subcategories: [
      { id: 1101, name: 'Заміна змішувача' },
      { id: 1102, name: 'Встановлення унітаза' },
      { id: 1103, name: 'Усунення засору' },
    ],
  },
  { id: 12, name: 'Електрика', icon: 'flash', subcategories: [{ id: 1201, name: 'Монтаж розеток' }, { id: 1202, name: 'Заміна проводки' }] },
  { id: 13, name: 'Ремонт квартир', icon: 'roller-brush', subcategories: [{ id: 1301, name: 'Поклейка шпалер' }] },
  { id: 20, name: 'Переїзд квартири', icon: 'truck' },
  { id: 22, name: 'Ремонт взуття', is_active: false, subcategories: [] },
];

export type Answer = unknown | Error | (() => Promise<unknown>);

/** The replies of the stand-in by path; a function answers later (a pending or failing promise). */
export const server: { routes: Record<string, Answer>; me: Record<string, unknown> | null } = { routes: {}, me: null };

export function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function answer(value: Answer): Promise<unknown> {
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return (value as () => Promise<unknown>)();
  return value;
}

export function resetServer(me: Record<string, unknown> | null) {
  clearAppState();
  server.me = me;
  server.routes = { '/api/categories': { ok: true, categories: CATALOGUE } };
  get().mockReset();
  put().mockReset();
  get().mockImplementation(async (path: string) => {
    if (path === '/api/v1/auth/me') {
      if ('/api/v1/auth/me' in server.routes) return answer(server.routes['/api/v1/auth/me']);
      return server.me ? JSON.parse(JSON.stringify(server.me)) : undefined;
    }
    if (path in server.routes) return answer(server.routes[path]);
    if (path.startsWith('/api/v1/me/area')) return { ok: true, cities: [] };
    return { ok: false };
  });
  put().mockImplementation(async (path: string, body: Record<string, unknown>) => {
    if (path in server.routes) return answer(server.routes[path]);
    if (path === '/api/v1/workers/me/categories' && server.me) {
      server.me = { ...server.me, categories: (body.category_ids as number[]).map((id) => ({ id })) };
    }
    return { ok: true };
  });
}

/** The PUT requests sent, as [path, body]. */
export const puts = () => put().mock.calls.map(([path, body]) => [path, body]);
export const sortedIds = (body: { category_ids: number[] }) => [...body.category_ids].sort((a, b) => a - b);

function Home() {
  return <Text>home screen</Text>;
}

/** A screen that prints its name and, when it has them, its parameters. */
function placeholder(name: string) {
  return function Placeholder({ route }: { route: { params?: unknown } }) {
    return <Text>{`screen:${name}${route.params ? ' ' + JSON.stringify(route.params) : ''}`}</Text>;
  };
}

const Stack = createStackNavigator();

/** The screen under test on top of "home screen" (so it can go back), with the named others. */
export async function showScreen(
  name: string,
  component: ComponentType<any>,
  opts: { others?: string[]; below?: string[]; params?: Record<string, unknown> } = {},
) {
  const below = opts.below ?? [];
  const routes = [{ name: 'Home' }, ...below.map((n) => ({ name: n })), { name, params: opts.params }];
  render(
    <NavigationContainer initialState={{ index: routes.length - 1, routes } as never}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' } as never}>
        <Stack.Screen name="Home" component={Home} />
        {below.map((n) => (
          <Stack.Screen key={n} name={n} component={placeholder(n)} />
        ))}
        <Stack.Screen name={name} component={component} />
        {(opts.others ?? []).map((n) => (
          <Stack.Screen key={n} name={n} component={placeholder(n)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}
