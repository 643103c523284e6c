/*
 * Pins how networkTypeOf combines two sources: the plugin's connection status decides the kind of
 * network, and the web view's effectiveType refines it only when the plugin reports a connected
 * cellular network. The rows set the two sources against each other to show which one wins, and
 * cover missing or malformed input.
 */
import { describe, expect, it } from 'vitest';
import { type ConnectionStatus, type NetworkInformationLike, networkTypeOf } from './network';

/**
 * Shared by the cellular rows, so the web view's measurement is the only thing that varies between
 * them.
 */
const cellular: ConnectionStatus = { connected: true, connectionType: 'cellular' };

describe('networkTypeOf', () => {
  // The status may be null or undefined and the measurement undefined; such rows expect 'unknown'
  // rather than an exception. The disconnected cellular row expects 'none' although 4g is
  // measured, so the connected flag outranks both other values.
  it.each<
    [string, ConnectionStatus | null | undefined, NetworkInformationLike | undefined, string]
  >([
    // wifi and no network as the plugin says, whatever the web view measures
    ['wifi', { connected: true, connectionType: 'wifi' }, { effectiveType: '2g' }, 'wifi'],
    [
      'wifi without Network Information',
      { connected: true, connectionType: 'wifi' },
      undefined,
      'wifi',
    ],
    ['no network', { connected: false, connectionType: 'none' }, { effectiveType: '4g' }, 'none'],
    [
      'not connected on cellular',
      { connected: false, connectionType: 'cellular' },
      { effectiveType: '4g' },
      'none',
    ],
    // a cellular network: the generation the web view measures
    ['cellular slow-2g', cellular, { effectiveType: 'slow-2g' }, '2g'],
    ['cellular 2g', cellular, { effectiveType: '2g' }, '2g'],
    ['cellular 3g', cellular, { effectiveType: '3g' }, '3g'],
    ['cellular 4g', cellular, { effectiveType: '4g' }, '4g'],
    ['cellular 4G in capitals', cellular, { effectiveType: '4G' }, '4g'],
    ['cellular without Network Information', cellular, undefined, 'unknown'],
    ['cellular without effectiveType', cellular, {}, 'unknown'],
    [
      'cellular with a generation the app does not know',
      cellular,
      { effectiveType: '5g' },
      'unknown',
    ],
    [
      'cellular with effectiveType that is not a text',
      cellular,
      { effectiveType: 4 as unknown as string },
      'unknown',
    ],
    // the plugin cannot tell: the web view's measure does not make it cellular
    [
      'the plugin says unknown',
      { connected: true, connectionType: 'unknown' },
      { effectiveType: '2g' },
      'unknown',
    ],
    ['no status at all', undefined, { effectiveType: '2g' }, 'unknown'],
    ['a null status', null, undefined, 'unknown'],
  ])('%s → %s', (_what, status, info, type) => {
    expect(networkTypeOf(status, info)).toBe(type);
  });
});
