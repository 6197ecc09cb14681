/*
 * Takes a new driver's names and mobile number and has the bloc create the driver. Each edit goes
 * two ways: into local state, which is what gets checked and sent, and into the bloc, whose
 * streams feed the errors under the fields. Pressing create runs the length check, then the
 * request, and the page closes only if the answer carries the success message.
 */
import { useMemo, useState } from 'react';

import { useCreateNewBloc } from '@/blocs/create/CreateNewBlocProvider';
import { valueEvent } from '@/framework/streamEvent';
import { useStream } from '@/framework/useStream';
import { DRIVER_CREATED } from '@/models/create/createDriver';
import { Constants } from '@/utils/Constants';

import { CreateAndCancel, Field, FormPage, type FormProps } from './formRows';

/** Lengths only: the live checks under the fields judge the characters. */
export function driverFieldsProblem(
  firstName: string,
  lastName: string,
  mobileNo: string,
): string | null {
  // The first problem found wins, so one message is shown at a time. 'Ravi', 'K', '98450' reports
  // the last name; with 'Ku' instead, the mobile number is reported because it has 5 characters,
  // not 10.
  if (firstName.length < 2) return 'driver first name should be greater than 1 charatcer';
  if (lastName.length < 2) return 'driver last name should be greater than 1 charatcer';
  if (mobileNo.length !== 10) return 'mobile no should be 10 digits';
  return null;
}

/** The "Driver" tab: first and last name and the mobile number. */
export function DriverForm({ homeBloc, close }: Omit<FormProps, 'fieldWidth'>) {
  const bloc = useCreateNewBloc();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [mobileNo, setMobileNo] = useState('');

  // The getters build a new view on every read: keep one per page.
  const firstNameStream = useMemo(() => bloc.driverFirstNameStream, [bloc]);
  const lastNameStream = useMemo(() => bloc.driverLastNameStream, [bloc]);
  const mobileNoStream = useMemo(() => bloc.driverMobileNoStream, [bloc]);
  // Counts as not loading until the stream says otherwise.
  const isLoadingDriver = useStream(bloc.streamIsLoadingDriver, false);

  // Both calls are needed: the state keeps the field's text, while the bloc's stream drives the
  // live error below it.
  const driverFirstNameListener = (text: string) => {
    setFirstName(text);
    bloc.addDriverFirstName(valueEvent(text));
  };
  const driverLastNameListener = (text: string) => {
    setLastName(text);
    bloc.addDriverLastName(valueEvent(text));
  };
  const driverMobileNoListener = (text: string) => {
    setMobileNo(text);
    bloc.addDriverMobileNo(valueEvent(text));
  };

  const validateCreateDriver = (): boolean => {
    const problem = driverFieldsProblem(firstName, lastName, mobileNo);
    if (problem !== null) Constants.showFlushBar(problem);
    return problem === null;
  };

  const createDriver = async () => {
    if (!validateCreateDriver()) return;
    // Sends the values from the render in which create was pressed; typing during the wait does
    // not alter the request.
    const answer = await bloc.createDriver(firstName, lastName, mobileNo, homeBloc);
    // With no answer there is nothing to report here, so the page stays open with its text kept.
    if (answer === undefined) return;
    // Success is recognised by an exact match of the message, so any other text, or none, is
    // treated as a failure.
    if (answer.message === DRIVER_CREATED) {
      // The setters are called directly, not through the listeners, so the emptied fields are not
      // sent to the live checks; the bloc's errors are then reset before the page closes.
      setFirstName('');
      setLastName('');
      setMobileNo('');
      bloc.setErrorToNullDriver();
      Constants.showToast('Driver Created Successfully', 'success');
      close('created');
    } else {
      Constants.showFlushBar(`Driver Creation Failed ERROR:${answer.message ?? ''}`);
    }
  };

  // Cancel also closes with a value, so a caller that tests for undefined can tell it from the
  // system back.
  return (
    <FormPage>
      <Field
        testID="createNew.firstName"
        label="First Name"
        placeholder="Enter Driver First Name"
        value={firstName}
        onChangeText={driverFirstNameListener}
        errors={firstNameStream}
      />
      <Field
        testID="createNew.lastName"
        label="Last Name"
        placeholder="Enter Driver Last Name"
        value={lastName}
        onChangeText={driverLastNameListener}
        errors={lastNameStream}
      />
      <Field
        testID="createNew.mobileNo"
        label="Mobile"
        placeholder="Enter Mobile Number"
        value={mobileNo}
        onChangeText={driverMobileNoListener}
        errors={mobileNoStream}
        keyboardType="phone-pad"
      />
      <CreateAndCancel
        kind="driver"
        loading={isLoadingDriver}
        onCancel={() => close('cancelled')}
        onCreate={() => void createDriver()}
      />
    </FormPage>
  );
}
