import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { backend } from './platform/backend';

setupIonicReact({ mode: 'md' });

// Interim shell: proves the road to the backend by showing the newest version row.
function VersionProbe() {
  const [text, setText] = useState('Loading');
  useEffect(() => {
    void backend()
      .from('version')
      .select('latest_version')
      .order('id', { ascending: false })
      .limit(1)
      .maybeSingle()
      .then(({ data, error }) => setText(error ? `Error: ${error.message}` : `Latest version: ${data?.latest_version ?? ''}`));
  }, []);
  return <p data-testid="version">{text}</p>;
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <VersionProbe />
  </IonApp>,
);
