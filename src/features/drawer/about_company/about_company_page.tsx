/*
 * Shows the company's description and, below it, one row per contact. companyContacts turns the
 * build settings into display text and link, and the page draws a ContactRow for each entry. A
 * click hands the link to the platform's link service, so the page itself never navigates.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTranslation } from 'react-i18next';
import { ModalPageAppBar } from '@/common/widgets/modal_page_app_bar';
import { buildSettings } from '@/config/build_settings';
import { Assets, type AssetGenImage } from '@/gen/assets.gen';
import { links } from '@/platform/links';
import { AppColors } from '@/styles/app_colors';
import { BlackLightTextStyle } from '@/styles/widget_styles';

/**
 * One contact row: what it shows and, kept apart from that, what it opens.
 */
export interface CompanyContact {
  /**
   * Also serves as the React key in the page's list, so a kind may appear only once.
   */
  kind: 'web' | 'mail' | 'phone';
  icon: AssetGenImage;
  text: string;
  /**
   * Complete address with its scheme, such as "tel:+74951234567" for the text "+7 (495)
   * 123-45-67".
   */
  link: string;
}

/** The three contact rows, from the build's settings. */
export function companyContacts(): CompanyContact[] {
  const menu = Assets.images.icons.menu;
  return [
    {
      kind: 'web',
      icon: menu.icWeb,
      text: buildSettings.companyWebSite,
      link: `https://${buildSettings.companyWebSite}`,
    },
    {
      kind: 'mail',
      icon: menu.icMail,
      text: buildSettings.supportEmail,
      link: `mailto:${buildSettings.supportEmail}`,
    },
    {
      kind: 'phone',
      icon: menu.icPhone,
      text: buildSettings.supportPhoneText,
      link: `tel:${buildSettings.supportPhone}`,
    },
  ];
}

/**
 * The icon is used as a mask over a coloured box, so only its shape counts. The link service is
 * looked up at the click, not while rendering.
 */
function ContactRow(props: { contact: CompanyContact }) {
  const { contact } = props;
  return (
    <Box
      data-testid="about-contact"
      data-kind={contact.kind}
      sx={{ display: 'flex', alignItems: 'center', gap: '1vh' }}
    >
      {/* The icon's own colours give way to the dark blue of the text. */}
      <Box
        aria-hidden
        sx={{
          width: 24,
          height: 24,
          flex: '0 0 auto',
          bgcolor: AppColors.darkText,
          mask: `url("${contact.icon.provider().url}") center / contain no-repeat`,
          WebkitMask: `url("${contact.icon.provider().url}") center / contain no-repeat`,
        }}
      />
      <ButtonBase
        data-testid="about-contact-link"
        onClick={() => void links.get().launchUrl(contact.link)}
        sx={{ ...BlackLightTextStyle.normal, textDecoration: 'underline', textAlign: 'left' }}
      >
        {contact.text}
      </ButtonBase>
    </Box>
  );
}

/** The maker's description and how to reach it. */
export function AboutCompanyPage() {
  // The app bar stays in place while the box under it scrolls; its minHeight of 0 lets it shrink
  // below its content's height. Line breaks in the translated description are kept by "pre-line".
  const { t } = useTranslation();
  return (
    <Box
      data-testid="about-company-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      <ModalPageAppBar title={t('auth_screen_my_company_title')} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '14px' }}>
        <Box sx={{ ...BlackLightTextStyle.normal, whiteSpace: 'pre-line' }}>
          {t('text_fragment_about_description')}
        </Box>
        {companyContacts().map((c) => (
          <Box key={c.kind}>
            <Box sx={{ height: '3vh' }} />
            <ContactRow contact={c} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export default AboutCompanyPage;
