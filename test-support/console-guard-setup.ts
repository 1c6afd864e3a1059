// The web project's setup: only the console guard (the native mocks of jest.setup.ts do not apply there).
import { installConsoleGuard } from './console-guard';

installConsoleGuard();
