/*
 * Shows the agreement's clauses at once with an empty name and mail, then renders them again with
 * the site's values when the stored configuration has been read. The text is built anew from those
 * two values on each render, so nothing waits for the store.
 */
import { useEffect, useState } from 'react';
import { PageBar } from '../../components/PageBar.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { storedSiteConfig } from '../../util/storedRecords.ts';
import { agreementSections } from './agreementText.ts';

/** The user agreement, with the site's name and mail from the stored configuration. */
export function Agreement() {
  const [site, setSite] = useState({ name: '', mail: '' });

  useEffect(() => {
    // Guards against a read that finishes after the page has closed; the cleanup clears the flag
    // and the result is then dropped.
    let open = true;
    storedSiteConfig.read().then(
      (config) => {
        // An empty store gives no config and leaves both values blank, just like a failed read.
        if (open && config) setSite({ name: config.name, mail: config.mail });
      },
      () => {
        // an unreadable store leaves the text without the two values
      },
    );
    return () => {
      open = false;
    };
  }, []);

  return (
    <main
      data-testid="agreement-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: themeVar('--vh-surface'),
      }}
    >
      <PageBar title="用户协议" />
      <div style={{ flex: 1, overflowY: 'auto', padding: '4px 16px 24px', color: themeVar('--vh-text') }}>
        <div style={{ maxWidth: 800, margin: '0 auto' }}>
          {agreementSections(site.name, site.mail).map((section) => (
            <section key={section.id} data-clause={section.id} style={{ textAlign: 'left' }}>
              {section.heading !== '' && (
                <h2 style={{ fontSize: 16, fontWeight: 700, margin: '16px 0 8px' }}>{section.heading}</h2>
              )}
              <p style={{ fontSize: 14, lineHeight: 1.7, margin: '0 0 8px' }}>{section.body}</p>
            </section>
          ))}
        </div>
      </div>
    </main>
  );
}
