import { useEffect, useState } from 'react';
import { AppConfig } from '../../AppConfig.ts';
import { StatisticsApi } from '../../util/Api/index.ts';

let launchReported = false;

/** First screen: the app's name while the launch is reported to the server. */
export function Start() {
  const [appname] = useState(() => new AppConfig().appname);

  useEffect(() => {
    if (launchReported) return;
    launchReported = true;
    void new StatisticsApi().Add();
  }, []);

  return (
    <main
      style={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 28,
        fontWeight: 600,
      }}
    >
      {appname}
    </main>
  );
}
