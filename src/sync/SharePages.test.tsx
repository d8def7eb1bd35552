// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inviteLink } from './invite';
import { newRoomCredentials } from './keys';
import { JoinListPage, ShareListPage } from './SharePages';
import { SyncBadge } from './SyncBadge';

// `screen` searches the whole document body, so a page left mounted would give the next test
// duplicate matches.
afterEach(cleanup);

/**
 * Returns the text unchanged, so the tests can look elements up by their Dutch source texts.
 */
const t = (text: string) => text;
/**
 * Fills the key bytes with ones instead of random values, so the tests work with predictable
 * credentials.
 */
const credentials = newRoomCredentials((bytes) => bytes.fill(1));
const link = inviteLink('https://lijst.example/', credentials);

/**
 * Defaults describe a shared list on a device without text sharing. Every call makes new mocks, so
 * call counts don't carry over, and `over` comes last so that it wins.
 */
function shareProps(over: Partial<Parameters<typeof ShareListPage>[0]> = {}) {
  return {
    t,
    confirm: () => true,
    link,
    status: null,
    canShareText: false,
    onShare: vi.fn(async () => {}),
    onCopy: vi.fn(async () => true),
    onShareLink: vi.fn(async () => {}),
    onRenew: vi.fn(async () => {}),
    onLeave: vi.fn(async () => {}),
    ...over,
  };
}

describe('the share page', () => {
  it('offers sharing for a list that is not shared, and shows a failure in its alert', async () => {
    const onShare = vi.fn(async () => {
      throw new Error('De server is niet bereikbaar.');
    });
    // A null link selects the page for a list that is not shared yet.
    render(<ShareListPage {...shareProps({ link: null, onShare })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Deze lijst delen' }));
    expect((await screen.findByRole('alert')).textContent).toBe('De server is niet bereikbaar.');
  });

  it('shows the invitation as link and QR code, copies it, and asks before a new link or leaving', async () => {
    // Answers no to every question, so neither renewing nor leaving may go ahead.
    const props = shareProps({ confirm: vi.fn(() => false) });
    render(<ShareListPage {...props} />);
    expect((screen.getByLabelText('Uitnodigingslink') as HTMLInputElement).value).toBe(link);
    expect(screen.getByRole('img', { name: 'QR-code van de uitnodiging' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delen…' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Link kopiëren' }));
    // The status line exists from the start but is empty, so the test waits for its text rather
    // than for the element.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Link gekopieerd.'));
    expect(props.onCopy).toHaveBeenCalledWith(link);
    fireEvent.click(screen.getByRole('button', { name: 'Nieuwe link maken' }));
    fireEvent.click(screen.getByRole('button', { name: 'Stoppen met delen op dit apparaat' }));
    // Both click handlers ask synchronously, so nothing has to be awaited here.
    expect(props.confirm).toHaveBeenCalledTimes(2);
    expect(props.onRenew).not.toHaveBeenCalled();
    expect(props.onLeave).not.toHaveBeenCalled();
  });
});

describe('the join page', () => {
  it('refuses text that is no invitation, and adds a previewed list', async () => {
    const preview = { credentials, name: 'Samen', items: 3 };
    const onPreview = vi.fn(async () => preview);
    const onJoin = vi.fn(async () => {});
    render(<JoinListPage t={t} confirm={() => true} onPreview={onPreview} onJoin={onJoin} />);
    const field = screen.getByLabelText('Link plakken');
    fireEvent.input(field, { target: { value: 'https://lijst.example/#join=kapot' } });
    fireEvent.click(screen.getByRole('button', { name: 'Openen' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Deze link is niet geldig.');
    // The text is parsed first, so an invalid link never reaches the preview callback.
    expect(onPreview).not.toHaveBeenCalled();

    fireEvent.input(field, { target: { value: link } });
    fireEvent.click(screen.getByRole('button', { name: 'Openen' }));
    // A pattern, because the name shares its paragraph with the words of the question.
    expect(await screen.findByText(/Samen/)).toBeTruthy();
    // Shows that `parseInvite` gets back the credentials that `inviteLink` put into the link.
    expect(onPreview).toHaveBeenCalledWith(credentials);
    fireEvent.click(screen.getByRole('button', { name: 'Toevoegen' }));
    await waitFor(() => expect(onJoin).toHaveBeenCalledWith(preview));
  });
});

// The rows cover the three endings: nothing for 0 peers, singular for 1, plural from 2. The third
// row shows that peers are also mentioned while connecting.
it.each([
  [{ state: 'synced', peers: 0 }, 'Gesynchroniseerd'],
  [{ state: 'synced', peers: 1 }, 'Gesynchroniseerd · 1 ander apparaat verbonden'],
  [{ state: 'connecting', peers: 2 }, 'Verbinden… · 2 andere apparaten verbonden'],
  [{ state: 'refused', peers: 0 }, 'Deze link werkt niet meer'],
] as const)('the state line reads %j as “%s”', (status, text) => {
  render(<SyncBadge t={t} status={status} />);
  expect(screen.getByRole('status').textContent).toBe(text);
});
