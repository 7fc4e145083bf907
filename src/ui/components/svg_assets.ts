// The SVG pictures under assets/, as text keyed by their asset path, drawn with SvgXml.
// Keep in step with the files: the test beside this module compares them.

export const kSvgAssets: Record<string, string> = {
  'assets/icons/icon_crown_svg.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="20" viewBox="0 0 28 20" fill="none"><path d="M2 6l6 5 6-9 6 9 6-5-2.5 12h-19z" fill="#FFD700" stroke="#E0A800" stroke-width="1.2" stroke-linejoin="round"/><circle cx="2" cy="5" r="2" fill="#FFD700"/><circle cx="14" cy="2" r="2" fill="#FFD700"/><circle cx="26" cy="5" r="2" fill="#FFD700"/></svg>',
  'assets/icons/icon_refresh_svg.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/><path d="M20 3.5v4.8h-4.8" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'assets/images/img_contact_profile_svg.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><rect width="100" height="100" fill="#D7E5FF"/><circle cx="50" cy="40" r="16" fill="#FFFFFF"/><path d="M22 84c3-16 14-24 28-24s25 8 28 24z" fill="#FFFFFF"/></svg>',
  'assets/images/img_noProfileGrey_svg.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><rect width="100" height="100" fill="#F2F2F4"/><circle cx="50" cy="40" r="16" fill="#D5D5DA"/><path d="M22 84c3-16 14-24 28-24s25 8 28 24z" fill="#D5D5DA"/></svg>',
  'assets/images/img_noProfile_female_svg.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><rect width="100" height="100" fill="#FDEAE9"/><path d="M26 58c0-22 10-36 24-36s24 14 24 36v12H26z" fill="#5B3A29"/><circle cx="50" cy="46" r="17" fill="#FFD9C2"/><path d="M18 100c2-18 15-28 32-28s30 10 32 28z" fill="#FF8FA3"/></svg>',
  'assets/images/img_noProfile_male_svg.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><rect width="100" height="100" fill="#EEF4FF"/><path d="M31 44c0-14 8-22 19-22s19 8 19 22z" fill="#2E2E32"/><circle cx="50" cy="47" r="17" fill="#FFD9C2"/><path d="M18 100c2-18 15-28 32-28s30 10 32 28z" fill="#78A9FF"/></svg>',
};
