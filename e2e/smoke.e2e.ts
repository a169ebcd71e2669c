import { openSignedOut, useStack } from './support';

describe('the web build', () => {
  const env = useStack();

  it('loads and shows its first screen without page errors', async () => {
    await openSignedOut(env, '/');
    await env.page.getByText('УВІЙТИ ЯК МАЙСТЕР').waitFor();
    expect(await env.page.title()).toBeTruthy();
  });
});
