// The app's entry: the router's, started by the platform's own start (shell/start).
import './shell/start';
