import { IonApp, setupIonicReact } from '@ionic/react';
import { NavigatorView } from './elements/NavigatorView';
import { RouteGenerator } from './route_generator';

setupIonicReact({ mode: 'md' });

/** The app root: the one navigator over the route table. */
export function MyApp({ initialRoute = '/Home' }: { initialRoute?: string }) {
  return (
    <IonApp>
      <NavigatorView routeFactory={RouteGenerator.generateRoute} initialRoute={initialRoute} />
    </IonApp>
  );
}
