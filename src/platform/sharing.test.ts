/*
 * Checks what handing a file over reports and where the file ends up, over a table of device
 * offers and share failures. A row sets up a fresh in-memory device, delivers one file through
 * `sharingOver` and counts what was shared and what was downloaded.
 */
import { describe, expect, it } from 'vitest';
import { fakeShareDevice, sharingOver } from './sharing';

const file = { name: 'kavilo-backup-2026-12-26.json', type: 'application/json', text: '{}' };
/**
 * The second argument becomes the error's `name`, by which delivery tells a closed sheet from
 * other failures; the message plays no part.
 */
const abort = () => new DOMException('closed', 'AbortError');
const refusal = () => new DOMException('no gesture', 'NotAllowedError');

describe('handing a file over', () => {
  it.each([
    {
      case: 'a device that takes files shares it',
      files: true,
      failure: null,
      outcome: 'shared',
      shared: 1,
      downloaded: 0,
    },
    {
      case: 'a device without file sharing downloads it',
      files: false,
      failure: null,
      outcome: 'saved',
      shared: 0,
      downloaded: 1,
    },
    {
      case: 'a share that fails downloads it',
      files: true,
      failure: refusal(),
      outcome: 'saved',
      shared: 0,
      downloaded: 1,
    },
    {
      case: 'a closed share sheet does nothing more',
      files: true,
      failure: abort(),
      outcome: 'cancelled',
      shared: 0,
      downloaded: 0,
    },
  ])('$case', async ({ files, failure, outcome, shared, downloaded }) => {
    const device = fakeShareDevice();
    device.offers.files = files;
    // Must be set before delivery: the fake throws it on the next share and clears it.
    device.failNextShare = failure;
    expect(await sharingOver(device).deliverFile(file)).toBe(outcome);
    expect(device.sharedFiles).toHaveLength(shared);
    expect(device.downloads).toHaveLength(downloaded);
  });
});
