/*
 * Builds the employee page from the shared rows of `formRows` and keeps gender, name and mobile
 * number in local state, so the input is gone once the form unmounts. The form itself calls
 * `close` only from CANCEL, with the result 'cancelled'.
 */
import { useState } from 'react';

import { CreateAndCancel, Field, FormPage, type FormProps, RadioRow } from './formRows';

export enum Gender {
  Male = 'Male',
  Female = 'Female',
}

/** The "Employee" tab: collects input only, there is nothing to send it to. */
export function EmployeeForm({ close }: Pick<FormProps, 'close'>) {
  // Starts on a real choice, unlike the fuel of the vehicle form, so one radio of the row is
  // filled from the first draw.
  const [gender, setGender] = useState(Gender.Male);
  const [name, setName] = useState('');
  const [mobileNo, setMobileNo] = useState('');

  return (
    <FormPage>
      <Field testID="createNew.employeeId" label="Emp.ID" placeholder="Enter Employee ID" />
      <Field
        testID="createNew.employeeName"
        label="Name"
        placeholder="Enter Employee Full Name"
        value={name}
        onChangeText={setName}
      />
      <RadioRow
        heading="Gender:"
        choices={[Gender.Male, Gender.Female]}
        chosen={gender}
        onChoose={setGender}
        testID="createNew.gender"
      />
      <Field
        testID="createNew.employeeMobileNo"
        label="Mobile"
        placeholder="Enter Moblie Number"
        value={mobileNo}
        onChangeText={setMobileNo}
        keyboardType="phone-pad"
      />
      <CreateAndCancel kind="employee" onCancel={() => close('cancelled')} />
    </FormPage>
  );
}
