import { createServices } from '../platform/services';
import App from './App';

const services = createServices();

/** The app as the phone starts it, on this platform's services. */
export default function TembriaApp() {
  return <App services={services} />;
}
