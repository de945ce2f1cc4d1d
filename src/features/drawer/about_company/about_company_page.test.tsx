/*
 * Renders the company page with known build settings, then checks the contact rows and the
 * addresses their links hand to the platform.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { buildSettings } from '@/config/build_settings';
import { renderPage } from '@/testing/render_page';
import { AboutCompanyPage } from './about_company_page';

describe('AboutCompanyPage', () => {
  it('shows the three contacts from the build and opens their links through the platform', async () => {
    // Changes the shared settings object in place, and must come before rendering, because the
    // page reads the settings while it renders.
    Object.assign(buildSettings, {
      companyWebSite: 'www.maker.example',
      supportEmail: 'help@maker.example',
      supportPhone: '+74951234567',
      supportPhoneText: '+7 (495) 123-45-67',
    });
    const h = await renderPage(<AboutCompanyPage />, {
      dictionary: { text_fragment_about_description: 'О компании' },
    });
    expect(screen.getByText('О компании')).toBeTruthy();
    const rows = screen.getAllByTestId('about-contact');
    expect(rows.map((r) => [r.dataset.kind, r.textContent])).toEqual([
      ['web', 'www.maker.example'],
      ['mail', 'help@maker.example'],
      ['phone', '+7 (495) 123-45-67'],
    ]);
    // Clicked from top to bottom, so the opened links are expected in row order. The phone row
    // shows the formatted number but opens the plain one.
    for (const r of rows) fireEvent.click(within(r).getByTestId('about-contact-link'));
    expect(h.platform.links.opened).toEqual([
      'https://www.maker.example',
      'mailto:help@maker.example',
      'tel:+74951234567',
    ]);
  });
});
