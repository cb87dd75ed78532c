// Screen and device checks wait for what they look for, never for a fixed time: a machine that is
// busy with other work draws later, and a wait that runs out there says nothing about the app.
// The bound only stops a check that will never see its condition.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 60_000 });
