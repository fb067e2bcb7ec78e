/*
 * Tables of typed links pin down which ones the check accepts, and in what form, and which it
 * turns into null. The accepted table pairs each input with the exact address returned; the
 * refused one pairs it with the reason, used in the test's title.
 */
import { describe, expect, it } from 'vitest';
import { raceResultAddress } from './race-result-link';

describe('the race-result link check', () => {
  it.each([
    [
      'https://results.example.com/2024/half?bib=512#top',
      'https://results.example.com/2024/half?bib=512#top',
    ],
    ['http://results.example.com/x', 'http://results.example.com/x'],
    ['HTTPS://results.example.com', 'https://results.example.com'],
    ['results.example.com/2024', 'https://results.example.com/2024'],
    // Begins with "http" but names no scheme: still opened over https.
    ['httpresults.example.com/a', 'https://httpresults.example.com/a'],
    ['  www.läufe.example.de/ergebnis ', 'https://www.läufe.example.de/ergebnis'],
    ['http://localhost:8080/r', 'http://localhost:8080/r'],
    ['http://192.168.1.20/r', 'http://192.168.1.20/r'],
    ['http://[::1]:3000/r', 'http://[::1]:3000/r'],
  ])('opens %j as %j', (link, address) => {
    expect(raceResultAddress(link)).toBe(address);
  });

  // Several rows fail at a less obvious step. "javascript:alert(1)" has no "//", so it is read as
  // a host with the port "alert(1)", which is not a number. In the row with "@", the label
  // "com@evil" contains a character labels may not have. The last row is 28 + 2084 = 2112
  // characters long.
  it.each([
    ['', 'empty'],
    ['https://results.example.com/my race', 'a space in the path'],
    ['https://results.example.com/?q=a b', 'a space in the query'],
    ['https://results/2024', 'a one-label host'],
    ['mailto:timing@example.com', 'a mail link'],
    ['ftp://files.example.com/results.pdf', 'ftp'],
    ['javascript:alert(1)', 'a script'],
    ['file:///etc/passwd', 'a file'],
    ['https://results.example.com:0/', 'port 0'],
    ['https://results.example.com:65536/', 'a port above 65535'],
    ['https://Results.Example.COM/', 'capital letters in the host'],
    ['https://-results.example.com/', 'a label beginning with a hyphen'],
    ['https://res---ults.example.com/', 'three hyphens in a row'],
    ['https://results.example.c0m/', 'digits in the top-level label'],
    ['https://good.example.com@evil.example.com/', 'a user name before the host'],
    ['http://300.1.1.1/', 'an IP address part above 255'],
    [`https://results.example.com/${'a'.repeat(2084)}`, 'longer than 2083 characters'],
  ])('refuses %j (%s)', (link) => {
    expect(raceResultAddress(link)).toBeNull();
  });
});
