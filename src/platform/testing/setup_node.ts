/*
 * Installs the loopback guard and longer default waits for Node tests.
 */
import { installLoopbackGuard } from './loopback_guard';
import { installPatientWaits } from './patient_waits';

installLoopbackGuard();
installPatientWaits();
