import { describe, expect, it, vi } from 'vitest';
import { registry } from '../controller/registry';
import { TenderController } from '../controller/tender_controller';
import { navigatorRef } from '../services/navigator';
import { setHomeTabSelector } from './dashboard/home_tabs';
import { HOME_ROUTE, openHomeTab, openTenderList } from './routes';

const names = () => navigatorRef.current.routes.map((r) => r.name);

describe('the home shell a notification leads to', () => {
  it('is the open one: the screens above it close and it shows the tab, with no second shell', () => {
    const shown: string[] = [];
    const unregister = setHomeTabSelector((label) => shown.push(label));
    const navigator = navigatorRef.current;
    navigator.setRoot(() => null, HOME_ROUTE);
    void navigator.push(() => null, { name: 'OrderDetails' });
    void navigator.push(() => null, { name: 'LoadingInstructionScreen' });
    openHomeTab('Dispatches');
    expect(names()).toEqual([HOME_ROUTE]);
    expect(shown).toEqual(['Dispatches']);
    unregister();
  });

  it('shows the tab once the shell is drawn when its code is still arriving', () => {
    navigatorRef.current.setRoot(() => null, HOME_ROUTE);
    openHomeTab('Payments');
    const shown: string[] = [];
    const unregister = setHomeTabSelector((label) => shown.push(label));
    expect(shown).toEqual(['Payments']);
    unregister();
    // asked for once: a shell drawn later starts on its own first tab
    const later: string[] = [];
    setHomeTabSelector((label) => later.push(label))();
    expect(later).toEqual([]);
  });

  it('is a new one, replacing the screens, when none is open', () => {
    const navigator = navigatorRef.current;
    navigator.setRoot(() => null, 'TraderDetailForm');
    void navigator.push(() => null, { name: 'ContactUsScreen' });
    openHomeTab('Payments');
    expect(names()).toEqual([HOME_ROUTE]);
    const shown: string[] = [];
    setHomeTabSelector((label) => shown.push(label))();
    expect(shown).toEqual(['Payments']);
  });
});

describe('the tender list a booking notification leads to', () => {
  it('opens on top of the current screens with a tender list controller registered', async () => {
    navigatorRef.current.setRoot(() => null, HOME_ROUTE);
    void navigatorRef.current.push(() => null, { name: 'OrderDetails' });
    void openTenderList();
    await vi.waitFor(() => expect(names()).toEqual([HOME_ROUTE, 'OrderDetails', 'TenderScreen']));
    expect(registry.isRegistered(TenderController)).toBe(true);
  });

  it('keeps the controller already registered, which the list then shares', async () => {
    const existing = registry.put(new TenderController());
    navigatorRef.current.setRoot(() => null, HOME_ROUTE);
    void openTenderList();
    await vi.waitFor(() => expect(names()).toEqual([HOME_ROUTE, 'TenderScreen']));
    expect(registry.find(TenderController)).toBe(existing);
  });
});
