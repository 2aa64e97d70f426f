import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { Colour } from '../../theme/app_palette';

// Glyphs on a 24 by 24 grid. Outlined ones are stroked, "rounded" and plain ones may be filled; each is named after
// the Material icon it stands for, so screens can name icons the way designers do.
type Part = { d: string; fill?: boolean } | { circle: readonly [number, number, number] };

const slash: Part = { d: 'M3.5 3.5l17 17' };
const handset =
  'M6.8 3.5h2.5l1.5 4-2.1 1.6a11.5 11.5 0 0 0 6.2 6.2l1.6-2.1 4 1.5v2.5a2 2 0 0 1-2.2 2A16.6 16.6 0 0 1 4.8 5.7a2 2 0 0 1 2-2.2z';

const glyphs = {
  info_outline: [{ circle: [12, 12, 9] }, { d: 'M12 11v5.5' }, { d: 'M12 7.6v.1' }],
  error_outline: [{ circle: [12, 12, 9] }, { d: 'M12 7.5V13' }, { d: 'M12 16.4v.1' }],
  wifi_off_rounded: [
    { d: 'M3.5 10.5a12 12 0 0 1 17 0' },
    { d: 'M6.3 13.3a8 8 0 0 1 11.4 0' },
    { d: 'M9.2 16.2a4 4 0 0 1 5.6 0' },
    { d: 'M12 19.4v.1' },
    slash,
  ],
  cloud_off_outlined: [
    { d: 'M7 18.5h10.4a3.6 3.6 0 0 0 .6-7.1A6 6 0 0 0 6.4 10a4.3 4.3 0 0 0 .6 8.5z' },
    slash,
  ],
  lock_outline_rounded: [
    { d: 'M7 10.5h10a2 2 0 0 1 2 2V19a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-6.5a2 2 0 0 1 2-2z' },
    { d: 'M8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3' },
    { d: 'M12 15.2v1.6' },
  ],
  cancel_outlined: [{ circle: [12, 12, 9] }, { d: 'M9 9l6 6M15 9l-6 6' }],
  logout_rounded: [
    { d: 'M10 4H6.5A2.5 2.5 0 0 0 4 6.5v11A2.5 2.5 0 0 0 6.5 20H10' },
    { d: 'M15 8l4 4-4 4M9.5 12H19' },
  ],
  call_outlined: [{ d: handset }],
  call_rounded: [{ d: handset, fill: true }],
  phone_disabled_outlined: [{ d: handset }, slash],
  send_outlined: [{ d: 'M4 4.5L20.5 12 4 19.5 6.4 12z' }, { d: 'M6.4 12H12' }],
  translate: [
    { d: 'M3.5 6h9M8 3.5V6M11 6c-.9 3.7-3.2 6.7-6.5 8.5M6.5 9.5c1.3 2 3.1 3.6 5.2 4.6' },
    { d: 'M12.5 20.5l4-9.5 4 9.5M14 17h5' },
  ],
  check_circle_outline: [{ circle: [12, 12, 9] }, { d: 'M8 12.4l2.8 2.8L16.2 9.8' }],
  route_rounded: [
    { circle: [6, 18, 2.2] },
    { circle: [18, 6, 2.2] },
    { d: 'M8.2 18H15a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h6.8' },
  ],
  payments_outlined: [
    { d: 'M3.5 6.5h14a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1h-14a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1z' },
    { circle: [10.5, 11.5, 2.2] },
    { d: 'M6 19.5h15.5V9.5' },
  ],
  location_off_outlined: [
    { d: 'M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z' },
    { circle: [12, 10, 2.3] },
    slash,
  ],
  // Sign-in screens
  login_rounded: [
    { d: 'M14 4h3.5A2.5 2.5 0 0 1 20 6.5v11a2.5 2.5 0 0 1-2.5 2.5H14' },
    { d: 'M10 8l4 4-4 4M4 12h10' },
  ],
  person_add_rounded: [
    { circle: [9.5, 8, 3.5] },
    { d: 'M3 19.5a6.5 6.5 0 0 1 13 0' },
    { d: 'M19 8v6M16 11h6' },
  ],
  person_outline_rounded: [{ circle: [12, 8, 3.8] }, { d: 'M5 20a7 7 0 0 1 14 0' }],
  person_search_rounded: [
    { circle: [10, 8, 3.5] },
    { d: 'M3.5 19.5a6.5 6.5 0 0 1 8.5-6.2' },
    { circle: [17, 16, 2.8] },
    { d: 'M19 18.2l2.3 2.3' },
  ],
  arrow_forward_rounded: [{ d: 'M5 12h14M13 6l6 6-6 6' }],
  arrow_back_rounded: [{ d: 'M19 12H5M11 6l-6 6 6 6' }],
  privacy_tip_outlined: [
    { d: 'M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6z' },
    { d: 'M12 11v5' },
    { d: 'M12 7.8v.1' },
  ],
  verified_user_outlined: [{ d: 'M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6z' }, { d: 'M9 12l2 2 4-4' }],
  hourglass_top_rounded: [
    { d: 'M7 3.5h10M7 20.5h10' },
    { d: 'M8 3.5c0 4 4 5.5 4 8.5s-4 4.5-4 8.5M16 3.5c0 4-4 5.5-4 8.5s4 4.5 4 8.5' },
    { d: 'M9.8 6.5h4.4L12 9.3z', fill: true },
  ],
  restore_rounded: [{ d: 'M4.5 12a7.5 7.5 0 1 0 2.2-5.3' }, { d: 'M4 4.5v4h4' }, { d: 'M12 8v4.5l3 2' }],
  local_taxi_rounded: [
    { d: 'M4 17v-4.2l2.2-5.3a1.5 1.5 0 0 1 1.4-1h8.8a1.5 1.5 0 0 1 1.4 1l2.2 5.3V17z' },
    { d: 'M6.5 17v2M17.5 17v2M10 6.5v-2h4v2M4.5 12.5h15' },
  ],
  check_rounded: [{ d: 'M5 12.5l4.5 4.5L19 7.5' }],
  wallet_outlined: [
    { d: 'M4 7.5A2.5 2.5 0 0 1 6.5 5H17v2.5' },
    { d: 'M4 7.5v10A2.5 2.5 0 0 0 6.5 20H20v-9.5a1 1 0 0 0-1-1H6.5A2.5 2.5 0 0 1 4 7.5z' },
    { circle: [16, 15, 1.2] },
  ],
  history_rounded: [
    { d: 'M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9' },
    { d: 'M4.5 4.5V9H9' },
    { d: 'M12 8v4.5l3 2' },
  ],
  nightlight_outlined: [{ d: 'M15.5 3.5a8.5 8.5 0 1 0 5 13.8A7 7 0 0 1 15.5 3.5z' }],
  storefront_outlined: [
    { d: 'M4 9.5l1.5-5h13l1.5 5' },
    { d: 'M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0' },
    { d: 'M5.5 12v8h13v-8M10 20v-4.5h4V20' },
  ],
  link_off_rounded: [{ d: 'M9.5 7H8a5 5 0 0 0 0 10h1.5M14.5 7H16a5 5 0 0 1 3.4 8.7M8.5 12h2.5' }, slash],
  // Cash hand-over
  close_rounded: [{ d: 'M6 6l12 12M18 6L6 18' }],
  chevron_right_rounded: [{ d: 'M9.5 6l6 6-6 6' }],
  support_agent_outlined: [
    { circle: [12, 10, 3.5] },
    { d: 'M5 13v-2a7 7 0 0 1 14 0v2' },
    { d: 'M19 13v1a3 3 0 0 1-3 3h-2' },
    { d: 'M6.5 21a5.5 5.5 0 0 1 11 0' },
  ],
  qr_code_rounded: [
    { d: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4z' },
    { d: 'M14 14h2.5v2.5H14zM17.5 17.5H20V20h-2.5zM14 19.5v.5M19.5 14v.5' },
  ],
  // Courier order screen
  location_on_rounded: [
    { d: 'M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z' },
    { circle: [12, 10, 2.3] },
  ],
  radio_button_unchecked: [{ circle: [12, 12, 9] }],
  my_location_rounded: [
    { circle: [12, 12, 6.5] },
    { circle: [12, 12, 2] },
    { d: 'M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3' },
  ],
  visibility_outlined: [
    { d: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z' },
    { circle: [12, 12, 3] },
  ],
  stop_circle_outlined: [{ circle: [12, 12, 9] }, { d: 'M9 9h6v6H9z' }],
  shopping_bag_outlined: [{ d: 'M5 8h14l-1 12.5H6z' }, { d: 'M9 10V6.5a3 3 0 0 1 6 0V10' }],
  gps_off_rounded: [{ circle: [12, 12, 6.5] }, { d: 'M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3' }, slash],
  near_me_disabled_outlined: [{ d: 'M20.5 3.5L13 20.5l-2.2-7.3-7.3-2.2z' }, slash],
  phone_in_talk_outlined: [{ d: handset }, { d: 'M14.5 3.5a6 6 0 0 1 6 6M14.5 7a2.5 2.5 0 0 1 2.5 2.5' }],
  sync_problem_rounded: [
    { d: 'M19.5 12a7.5 7.5 0 0 1-12.8 5.3M4.5 12a7.5 7.5 0 0 1 12.8-5.3' },
    { d: 'M17.5 3.5v3.3h-3.3M6.5 20.5v-3.3h3.3' },
    { d: 'M12 8.5V12.5M12 15.4v.1' },
  ],
  person_off_outlined: [{ circle: [12, 8, 3.8] }, { d: 'M5 20a7 7 0 0 1 14 0' }, slash],
  report_outlined: [
    { d: 'M8.3 3h7.4L21 8.3v7.4L15.7 21H8.3L3 15.7V8.3z' },
    { d: 'M12 7.5V13' },
    { d: 'M12 16.4v.1' },
  ],
  // Courier outcome report
  photo_camera_outlined: [{ d: 'M3.5 8.5h4l1.5-2.5h6l1.5 2.5h4v11h-17z' }, { circle: [12, 13.5, 3.5] }],
  no_photography_outlined: [
    { d: 'M3.5 8.5h4l1.5-2.5h6l1.5 2.5h4v11h-17z' },
    { circle: [12, 13.5, 3.5] },
    slash,
  ],
  radio_button_checked: [
    { circle: [12, 12, 9] },
    { d: 'M12 9.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z', fill: true },
  ],
  // Background-location disclosure
  local_shipping_outlined: [
    { d: 'M2.5 6.5h11v10h-11zM13.5 9.5h4l3 3.5v3.5h-7' },
    { circle: [6.5, 17.5, 1.8] },
    { circle: [17, 17.5, 1.8] },
  ],
  delivery_dining_rounded: [
    { circle: [6.5, 17, 2.5] },
    { circle: [17.5, 17, 2.5] },
    { d: 'M9 17h6l-2-7h-3' },
    { d: 'M13 10l2-3.5h2.5' },
    { d: 'M15 10.5l2.5 6.5' },
    { d: 'M3.5 13.5h5.5V10H3.5z' },
  ],
  inbox_outlined: [{ d: 'M4 13.5l2.5-8.5h11l2.5 8.5V19H4z' }, { d: 'M4 13.5h4.5a3.5 3.5 0 0 0 7 0H20' }],
  refresh_rounded: [{ d: 'M19 12a7 7 0 1 1-2-4.9' }, { d: 'M17.5 3.5v4h-4' }],
  // Trip history
  calendar_today_outlined: [
    { d: 'M5.5 5.5h13a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1h-13a1 1 0 0 1-1-1v-13a1 1 0 0 1 1-1z' },
    { d: 'M4.5 10h15M8.5 3.5v4M15.5 3.5v4' },
  ],
  expand_more_rounded: [{ d: 'M6.5 9.5l5.5 5.5 5.5-5.5' }],
  speed_rounded: [{ d: 'M4.2 17.5a8.5 8.5 0 1 1 15.6 0' }, { d: 'M12 14.5l4-5' }, { circle: [12, 15, 1.4] }],
  timer_outlined: [{ circle: [12, 13.5, 7.5] }, { d: 'M12 13.5V9.5M9.5 2.5h5' }],
  tag_rounded: [{ d: 'M9.5 4l-2 16M16.5 4l-2 16M4.5 9h15M4 15h15' }],
  search_off_rounded: [
    { circle: [10, 10, 6] },
    { d: 'M14.5 14.5l5.5 5.5M7.8 7.8l4.4 4.4M12.2 7.8l-4.4 4.4' },
  ],
  filter_alt_off_outlined: [{ d: 'M4 5h16l-6 7.5V19l-4 1.5v-8z' }, slash],
  insights_rounded: [{ d: 'M3.5 17.5l5-5.5 4 3.5 7.5-9' }, { d: 'M15.5 6.5h4.5V11' }],
  upload_file_outlined: [
    { d: 'M13.5 3.5H6.5v17h11v-13z' },
    { d: 'M13.5 3.5v4h4' },
    { d: 'M12 17.5v-6M9.5 14l2.5-2.5 2.5 2.5' },
  ],
  add_a_photo_outlined: [
    { d: 'M20.5 12v7.5h-17v-11h4l1.5-2.5h4' },
    { circle: [12, 13.5, 3.5] },
    { d: 'M19 3v6M16 6h6' },
  ],
  broken_image_outlined: [{ d: 'M4 4h16v8l-4-3-4 4-3-3-5 5z' }, { d: 'M4 17l5-4 3 3 4-4 4 3v5H4z' }],
  // Home header and settings
  verified_rounded: [
    {
      d: 'M12 2.8l2.3 1.7 2.8-.2.9 2.7 2.4 1.5-.9 2.7.9 2.7-2.4 1.5-.9 2.7-2.8-.2L12 21.2l-2.3-1.7-2.8.2-.9-2.7-2.4-1.5.9-2.7-.9-2.7 2.4-1.5.9-2.7 2.8.2z',
    },
    { d: 'M8.7 12.2l2.2 2.2 4.4-4.6' },
  ],
  gpp_maybe_outlined: [
    { d: 'M12 3l7 2.8v5.4c0 4.4-3 8.3-7 9.8-4-1.5-7-5.4-7-9.8V5.8z' },
    { d: 'M10 9.6a2 2 0 1 1 2.8 1.8c-.6.3-.8.8-.8 1.4v.4' },
    { d: 'M12 15.9v.1' },
  ],
  light_mode_outlined: [
    { circle: [12, 12, 4] },
    {
      d: 'M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4',
    },
  ],
  dark_mode_outlined: [{ d: 'M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z' }],
  brightness_auto_outlined: [
    {
      d: 'M12 2.5l2.8 2.7h3.9v3.9l2.8 2.9-2.8 2.9v3.9h-3.9L12 21.5l-2.8-2.7H5.3v-3.9L2.5 12l2.8-2.9V5.2h3.9z',
    },
    { d: 'M9.6 15.5l2.4-7 2.4 7M10.4 13.3h3.2' },
  ],
  format_size_rounded: [{ d: 'M3.5 7V5h10v2M8.5 5v14M13 12.5v-1.5h7.5v1.5M16.8 11v8' }],
  remove_rounded: [{ d: 'M5.5 12h13' }],
  add_rounded: [{ d: 'M12 5.5v13M5.5 12h13' }],
  notifications_outlined: [
    { d: 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z' },
    { d: 'M10 20.5a2 2 0 0 0 4 0' },
  ],
  description_outlined: [{ d: 'M6 3h8.5L19 7.5V21H6z' }, { d: 'M14 3v5h5M9 12.5h6.5M9 16.5h6.5' }],
  // Earnings report and cashback income
  visibility_off_outlined: [
    {
      d: 'M2.5 12S6 5.5 12 5.5c1.6 0 3 .4 4.3 1M21.5 12s-1.2 2.2-3.4 4M14.5 17.9c-.8.4-1.6.6-2.5.6-6 0-9.5-6.5-9.5-6.5',
    },
    { d: 'M9.9 9.9a3 3 0 0 0 4.2 4.2' },
    slash,
  ],
  trending_up_rounded: [{ d: 'M3.5 17l6-6 4 4 7-7.5' }, { d: 'M15 7.5h5.5V13' }],
  trending_down_rounded: [{ d: 'M3.5 7l6 6 4-4 7 7.5' }, { d: 'M15 16.5h5.5V11' }],
  monetization_on_outlined: [
    { circle: [12, 12, 9] },
    {
      d: 'M14.5 9.2c-.4-.9-1.4-1.5-2.5-1.5-1.4 0-2.5.8-2.5 1.9 0 2.6 5 1.4 5 4.2 0 1.1-1.1 1.9-2.5 1.9-1.2 0-2.2-.6-2.6-1.6M12 6v1.7M12 16.3V18',
    },
  ],
  south_west_rounded: [{ d: 'M18 6L6 18' }, { d: 'M6 9.5V18h8.5' }],
  tune_rounded: [
    { d: 'M4 7h9M17 7h3M4 17h3M11 17h9M4 12h13' },
    { circle: [15, 7, 2] },
    { circle: [9, 17, 2] },
  ],
  // Profile page and account deletion
  settings_outlined: [
    { circle: [12, 12, 3] },
    {
      d: 'M10.3 3.5h3.4l.5 2.4 1.9 1.1 2.3-.8 1.7 2.9-1.8 1.6v2.2l1.8 1.6-1.7 2.9-2.3-.8-1.9 1.1-.5 2.4h-3.4l-.5-2.4-1.9-1.1-2.3.8-1.7-2.9 1.8-1.6v-2.2L3.9 9.1l1.7-2.9 2.3.8 1.9-1.1z',
    },
  ],
  edit_outlined: [{ d: 'M4 20h4L19 9l-4-4L4 16z' }, { d: 'M13.5 6.5l4 4' }],
  sell_outlined: [{ d: 'M3.5 12.5V4h8.5l8.5 8.5-8 8z' }, { circle: [8, 8, 1.5] }],
  content_copy_outlined: [{ d: 'M9 8.5h10.5V21H9z' }, { d: 'M15 8.5V3.5H4.5V16H9' }],
  person_remove_outlined: [
    { circle: [10, 8, 3.5] },
    { d: 'M3.5 20a6.5 6.5 0 0 1 13 0' },
    { d: 'M16.5 11h5' },
  ],
  delete_forever_outlined: [
    { d: 'M6 7h12l-1 13.5H7z' },
    { d: 'M4.5 7h15M9.5 7V4h5v3' },
    { d: 'M10 11.5l4 4M14 11.5l-4 4' },
  ],
  photo_library_outlined: [
    { d: 'M7.5 3.5h13v13h-13z' },
    { d: 'M3.5 7.5v13h13' },
    { d: 'M9.5 14l3-3.5 2 2 1.5-1.5 2.5 3' },
  ],
  // Phone set-up
  notifications_active_rounded: [
    { d: 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z' },
    { d: 'M10 20.5a2 2 0 0 0 4 0' },
    { d: 'M3 9a8.5 8.5 0 0 1 2.5-5M21 9a8.5 8.5 0 0 0-2.5-5' },
  ],
  battery_charging_full_rounded: [
    { d: 'M8 4.5h8a1 1 0 0 1 1 1V21a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V5.5a1 1 0 0 1 1-1z' },
    { d: 'M10 2.5h4' },
    { d: 'M12.8 8l-2.6 5h3.6l-2.6 5' },
  ],
  fullscreen_rounded: [{ d: 'M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5' }],
  picture_in_picture_alt_rounded: [
    { d: 'M3.5 5.5h17a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1h-17a1 1 0 0 1-1-1v-11a1 1 0 0 1 1-1z' },
    { d: 'M12.5 11.5h6v4.5h-6z', fill: true },
  ],
  // Orders tab
  where_to_vote_rounded: [
    { d: 'M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z' },
    { d: 'M9.2 9.8l2 2 3.8-3.8' },
  ],
  play_arrow_rounded: [{ d: 'M8 5.5v13l10-6.5z', fill: true }],
  power_settings_new_rounded: [{ d: 'M12 3.5v8' }, { d: 'M7.2 6.6a7 7 0 1 0 9.6 0' }],
  upload_rounded: [{ d: 'M12 15.5V4.5M7.5 9L12 4.5 16.5 9' }, { d: 'M5 19.5h14' }],
  science_outlined: [
    { d: 'M9.5 3.5h5M10.5 3.5v6L5 19a1.3 1.3 0 0 0 1.1 2h11.8A1.3 1.3 0 0 0 19 19l-5.5-9.5v-6' },
    { d: 'M7.5 15h9' },
  ],
  person_pin_circle_outlined: [
    { d: 'M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z' },
    { circle: [12, 8.6, 2] },
    { d: 'M8.8 13.6a4 4 0 0 1 6.4 0' },
  ],
  schedule_rounded: [{ circle: [12, 12, 9] }, { d: 'M12 7v5l3.5 2' }],
  trip_origin_rounded: [{ circle: [12, 12, 7] }, { circle: [12, 12, 2.5] }],
  flag_rounded: [{ d: 'M6 21V4' }, { d: 'M6 4.5h11l-2.5 4 2.5 4H6', fill: true }],
  wrong_location_outlined: [
    { d: 'M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 9-6' },
    { d: 'M18.5 10c0 4.8-6.5 11-6.5 11' },
    { d: 'M16.5 3.5l4 4M20.5 3.5l-4 4' },
  ],
  hourglass_empty_rounded: [
    { d: 'M7 3.5h10M7 20.5h10M8 3.5c0 4 8 5 8 8.5s-8 4.5-8 8.5M16 3.5c0 4-8 5-8 8.5s8 4.5 8 8.5' },
  ],
  // Account tab
  star_rounded: [
    { d: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z', fill: true },
  ],
  receipt_long_outlined: [
    { d: 'M6 3.5h12V21l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21z' },
    { d: 'M9 8h6M9 12h6M9 16h3' },
  ],
  toll_outlined: [{ circle: [15, 12, 6] }, { d: 'M8 6.8a6 6 0 0 0 0 10.4M4.5 7.8a6 6 0 0 0 0 8.4' }],
  card_giftcard_outlined: [
    { d: 'M3.5 8h17v4h-17zM5 12h14v8.5H5z' },
    { d: 'M12 8v12.5M12 8C10.5 4.5 7 4.5 7 6.5S10 8 12 8c2 0 5 .5 5-1.5S13.5 4.5 12 8' },
  ],
  swap_horiz_rounded: [{ d: 'M4 9h15M15.5 5.5L19 9l-3.5 3.5' }, { d: 'M20 15H5M8.5 11.5L5 15l3.5 3.5' }],
  // Place search and saved addresses
  search_rounded: [{ circle: [10.5, 10.5, 6] }, { d: 'M15 15l5 5' }],
  graphic_eq_rounded: [{ d: 'M4 10v4M8 6.5v11M12 4v16M16 7.5v9M20 10.5v3' }],
  home_outlined: [{ d: 'M4 11l8-6.5 8 6.5M6 9.5V20h12V9.5M10 20v-5.5h4V20' }],
  work_outline_rounded: [{ d: 'M4 8h16v11H4zM9 8V5.5h6V8M4 13h16' }],
  favorite_border_rounded: [
    { d: 'M12 19.5s-7.5-4.6-7.5-9.7A4.2 4.2 0 0 1 12 7.3a4.2 4.2 0 0 1 7.5 2.5c0 5.1-7.5 9.7-7.5 9.7z' },
  ],
  star_border_rounded: [{ d: 'M12 3.8l2.5 5.2 5.6.8-4.1 3.9 1 5.6-5-2.7-5 2.7 1-5.6-4.1-3.9 5.6-.8z' }],
  school_outlined: [
    { d: 'M2.5 9.5L12 4.5l9.5 5-9.5 5zM6.5 11.6v4.6c1.5 1.5 3.5 2.3 5.5 2.3s4-.8 5.5-2.3v-4.6M21 10v5' },
  ],
  bookmark_border_rounded: [{ d: 'M6.5 4h11v16l-5.5-4-5.5 4z' }],
  pan_tool_outlined: [
    { d: 'M8 12.5V6a1.5 1.5 0 0 1 3 0v5M11 11V4.5a1.5 1.5 0 0 1 3 0V11M14 11V5.5a1.5 1.5 0 0 1 3 0v6' },
    {
      d: 'M17 9.5a1.5 1.5 0 0 1 3 0V14a7 7 0 0 1-7 7h-.5a6 6 0 0 1-4.7-2.3L4.5 15.5a1.6 1.6 0 0 1 2.3-2.2L8 14.5',
    },
  ],
  system_update_rounded: [
    {
      d: 'M8 2.5h8a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H8A1.5 1.5 0 0 1 6.5 20V4A1.5 1.5 0 0 1 8 2.5z',
    },
    { d: 'M12 7v7M9 11.5l3 3 3-3' },
  ],
  install_mobile_rounded: [
    { d: 'M13 3H8a1.5 1.5 0 0 0-1.5 1.5v15A1.5 1.5 0 0 0 8 21h8a1.5 1.5 0 0 0 1.5-1.5V15' },
    { d: 'M17.5 3v7M14.5 7.5l3 3 3-3' },
    { d: 'M10.5 18h3' },
  ],
  open_in_new_rounded: [
    { d: 'M19 13.5V18a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2h4.5' },
    { d: 'M14 4h6v6M20 4l-9 9' },
  ],
  download_rounded: [{ d: 'M12 4v11M7.5 10.5L12 15l4.5-4.5' }, { d: 'M5 19.5h14' }],
  warning_amber_rounded: [{ d: 'M12 3.5l9.5 16.5h-19z' }, { d: 'M12 10v4.5M12 17.2v.1' }],
  campaign_outlined: [
    { d: 'M4 10.2v3.6A1.7 1.7 0 0 0 5.7 15.5H8l6.5 4V4.5L8 8.5H5.7A1.7 1.7 0 0 0 4 10.2z' },
    { d: 'M8 15.5l1.3 4' },
    { d: 'M18 9.5l2.2-1.3M18.5 12h2.5M18 14.5l2.2 1.3' },
  ],
} satisfies Record<string, readonly Part[]>;

export type IconName = keyof typeof glyphs;

export type AppIconProps = { name: IconName; size?: number; color: Colour };

/** One of the app's icons, drawn in the given colour. */
export function AppIcon({ name, size = 24, color }: AppIconProps): ReactElement {
  const parts: readonly Part[] = glyphs[name];
  return (
    // An icon keeps its size in a crowded row: large text squeezes the words beside it, never the icon.
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={false}
      testID={`icon-${name}`}
      style={styles.icon}
    >
      {parts.map((part, i) =>
        'circle' in part ? (
          <Circle
            key={i}
            cx={part.circle[0]}
            cy={part.circle[1]}
            r={part.circle[2]}
            stroke={color}
            strokeWidth={2}
            fill="none"
          />
        ) : (
          <Path
            key={i}
            d={part.d}
            stroke={color}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill={part.fill ? color : 'none'}
          />
        ),
      )}
    </Svg>
  );
}

const styles = StyleSheet.create({ icon: { flexShrink: 0 } });
