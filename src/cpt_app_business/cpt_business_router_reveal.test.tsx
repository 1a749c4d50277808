import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { asRoutePage } from '../infra_app_router/lazy_page';
import { registerCptBusinessModule } from './cpt_business_manifest';

// The persons page's code arrives only when the test lets it.
const code = vi.hoisted(() => {
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive: () => arrive() };
});
vi.mock('./organization/persons_stand_in_page', async () => {
  await code.arrived;
  return { PersonsStandInPage: () => <p>persons</p> };
});

afterEach(cleanup);

describe("a business page opened through the start's stand-in", () => {
  it('waits blank for its own code and draws once it is in, never suspended', async () => {
    // React holds back what a suspended page reveals for 300 ms after its stand-in was drawn.
    InfraAppRouter.resetForTest();
    registerCptBusinessModule();
    const route = InfraAppRouter.instance.routerRegister.getRouter('/persons_page');
    let suspended = false;
    function Fallback() {
      suspended = true;
      return <p>loading</p>;
    }
    render(
      <Suspense fallback={<Fallback />}>
        {asRoutePage(route!.builder('/persons_page', {}, 'persons'))}
      </Suspense>,
    );
    // The router's code is in and the page it registered is drawn, its own code still on the way.
    await act(() => import('./cpt_business_router'));
    for (let i = 0; i < 5; i += 1) await act(() => Promise.resolve());
    code.arrive();
    expect(await screen.findByText('persons', {}, { timeout: 10000 })).toBeInTheDocument();
    expect(suspended).toBe(false);
  });
});
