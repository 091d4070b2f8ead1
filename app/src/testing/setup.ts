import { connectClientToSession } from '../shell/client-session';

// Every test runs with the client reading the session, as the app does once started.
connectClientToSession();
