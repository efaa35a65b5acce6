/** Sign-in numbers of the demo data, printed at start so a tester knows which phone does what. */
export const demoAccounts = {
  buyer: { phone: '9876500001', what: 'buyer (role 1), two mills, complete profile; orders in every status' },
  noPincode: { phone: '9876500002', what: 'buyer (role 1) without a pincode; lands on the trader details form' },
  inactive: { phone: '9876500003', what: 'buyer marked inactive; sign-in shows the inactive notice' },
  transporter: { phone: '9876500004', what: 'transporter user (role 3); ~20 orders assigned to its transporter' },
  bulk: { phone: '9876500005', what: 'buyer (role 1) with 2,000 orders over four mills' },
  roleTwo: { phone: '9876500006', what: 'buyer of role 2; the client does not sign it in' },
  appUser: { phone: '9876500007', what: 'signed-up app user, not a buyer yet' },
} as const;
