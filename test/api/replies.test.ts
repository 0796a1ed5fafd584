// The readers of the write endpoints' replies, over whole pages as PHP, xdebug,
// Apache and nginx send them.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { readBookingReply, readPublicationReply, readRegistrationReply } from '../../src/api/replies';
import { questionFailureText, sendFailure } from '../../src/content/forms';
import { phpPages } from '../fixtures/php_pages';

/**
 * The text is already decoded, so the readers are tested here without a server or a charset.
 */
const pages = phpPages.map((p) => [p.name, p.text] as const);

describe('a page or a PHP error under status 200', () => {
  test('every page in the folder is read', () => {
    // The pages drive the tables below, so one that failed to load would drop its tests without a
    // sound. The folder is therefore compared with the loaded pages and also with a fixed list of
    // names, and adding a page means adding its name here.
    const files = readdirSync(join(__dirname, '../fixtures/php_pages')).filter((f) => f.endsWith('.body'));
    expect(phpPages.map((p) => p.name).sort()).toEqual(files.sort());
    expect(files.sort()).toEqual([
      'apache_500.body',
      'apache_502.body',
      'apache_503.body',
      'database_error.body',
      'nginx_500.body',
      'nginx_502.body',
      'nginx_503.body',
      'php8_fatal_error.body',
      'php8_fatal_error_plain.body',
      'php8_warning_then_ok.body',
      'xdebug3_fatal_error_memory.body',
      'xdebug3_uncaught_pdo_exception.body',
    ]);
  });

  // It may have arrived or not: never "published", never "refused".
  test.each(pages)('%s is no reply that can be read, by any of the three readers', (_name, page) => {
    // The exact comparison allows a reason and nothing else beside the kind. The pages include one
    // with a warning ahead of an OK, which must not count as success either.
    expect(readPublicationReply(page)).toEqual({ kind: 'bad-reply', reason: expect.any(String) });
    expect(readBookingReply(page).kind).toBe('bad-reply');
    expect(readRegistrationReply(page).kind).toBe('bad-reply');
  });

  test.each(pages)('%s: the new question says it may have arrived or not', (_name, page) => {
    const reply = readPublicationReply(page);
    // Leaves just the failing kinds for sendFailure and stops the test if a page was read as
    // success.
    if (reply.kind === 'published') throw new Error('read as published');
    const text = questionFailureText(sendFailure(reply));
    expect(text).toBe(questionFailureText('unreadable'));
    // The comparison above would still pass if the shared text changed, so the phrase that leaves
    // the outcome open is checked by itself.
    expect(text).toContain('potrebbe essere arrivata oppure no');
  });

  test.each([
    ['a page with its doctype', '<!DOCTYPE html><html><head><title>503 Service Unavailable</title></head></html>'],
    ['a bare tag first', '<p>Servizio in manutenzione</p>'],
    ['a comment first', '<!-- cache -->\nOK'],
    ['an XML declaration', '<?xml version="1.0"?><errore>db</errore>'],
    ['a document behind a line of text', 'Errore\n<html><body>Database error</body></html>'],
    [
      'a notice before the service\'s "OK"',
      '<br />\n<b>Notice</b>:  Undefined index: eta in <b>/x.php</b> on line <b>3</b><br />\nOK',
    ],
    ['a warning after it', 'OK<br />\n<b>Warning</b>:  Cannot modify header information'],
    ['a plain-text warning after it', "OK\nWarning: mysqli_close(): Couldn't fetch mysqli in /x.php on line 9"],
    ['"PHP Parse error"', 'PHP Parse error: syntax error, unexpected end of file'],
    ['"Deprecated"', 'Deprecated: Creation of dynamic property in /x.php on line 2\nOK'],
    ['memory exhausted, plain', 'Allowed memory size of 134217728 bytes exhausted'],
    ["a proxy's plain text", '502 Bad Gateway'],
    ['"KO" inside a page', '<html><body>KO</body></html>'],
    ['JSON followed by a warning', '{"esito":"OK"}<br />\n<b>Warning</b>:  Undefined variable $x'],
  ])('%s: bad-reply', (_name, body) => {
    // A page or a PHP message outweighs the service's own word, whether it stands before or after
    // it: "OK" followed by a warning is unreadable, and "KO" inside a page is no refusal. Markup
    // need not come first, as the document behind a line of text shows.
    expect(readPublicationReply(body).kind).toBe('bad-reply');
  });
});

describe("the service's own answers", () => {
  test.each([
    ['OK', 'published'],
    ['ok\n', 'published'],
    ['\ufeffOK', 'published'],
    ['{"esito":"OK"}', 'published'],
    ['{"esito":"OK","result":"7"}', 'published'],
    ['{"status":"Ok"}', 'published'],
    ['{"esito":true}', 'published'],
    // Neither of its refusals, and no page: published, as the service has always been read.
    ['Domanda inserita', 'published'],
    ['La domanda è stata ricevuta: nessun warning', 'published'],
    ['"OK"', 'published'],
    ['[]', 'published'],
    // A "<" in plain text is no markup.
    ['Ricevuta la domanda sui ragazzi < 18 anni', 'published'],
    ['<3 grazie', 'published'],
    ['< 18 anni: ricevuta', 'published'],
    ['a<b', 'published'],
    ['Ricevuta<br>', 'published'],
    ['<ciao a tutti', 'published'],
    ['KO', 'refused'],
    [' ko\n', 'refused'],
    ['{"esito":"KO"}', 'refused'],
    ['{"status":"KO"}', 'refused'],
    ['{"esito":"ERRORE"}', 'refused'],
    ['{"esito":false}', 'refused'],
    ['{"esito":"OK","status":"KO"}', 'refused'],
    ['', 'bad-reply'],
    [' \n', 'bad-reply'],
  ])('%j is %s', (body, kind) => {
    // Text that is neither blank, a refusal nor a page counts as published, so 'Domanda inserita'
    // passes. A "<" matters only as part of real markup: '<3 grazie' and '<ciao a tutti' are plain
    // text, and even 'Ricevuta<br>' passes. In JSON a refusal in esito or status is enough,
    // whatever the other field says.
    expect(readPublicationReply(body).kind).toBe(kind);
  });
});
